// The Hermes compiler's flags for release bytecode. The same flags reach both places that compile
// it: `expo export` (metro.config.js hands them to the patched @expo/metro-config) and the Android
// release build (the react block of app/build.gradle).
const { withAppBuildGradle } = require('expo/config-plugins');

/** Added to React Native's own flags ("-O", "-output-source-map"). */
const EXTRA_HERMES_FLAGS = [
  // Function names take a seventh of the bytecode; a release has no use for them: its stack
  // traces are read through the source map, which keeps the original names.
  '-fstrip-function-names',
  // Copying small functions into every caller, each copy behind its own type check, makes the
  // bytecode a twentieth larger for calls saved in the interpreter.
  '-fno-inline',
];

const REACT_NATIVE_FLAGS = ['-O', '-output-source-map'];

function applyHermesFlags(gradle) {
  if (/^\s*hermesFlags\s*=/m.test(gradle)) return gradle;
  const flags = [...REACT_NATIVE_FLAGS, ...EXTRA_HERMES_FLAGS].map((f) => `"${f}"`).join(', ');
  const next = gradle.replace(/^react \{\n/m, (block) => `${block}    hermesFlags = [${flags}]\n`);
  if (next === gradle) throw new Error('app/build.gradle has no react { } block for hermesFlags');
  return next;
}

function withHermesFlags(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = applyHermesFlags(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withHermesFlags;
module.exports.EXTRA_HERMES_FLAGS = EXTRA_HERMES_FLAGS;
module.exports.applyHermesFlags = applyHermesFlags;

// The template signs `release` with the debug key, which the Play Console refuses. The release
// build type gets a signing config of its own whose keystore and passwords Gradle reads from the
// environment when it builds, so no secret is written into the generated project; a release task
// without them stops and names what is missing instead of falling back to the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_SETTINGS = [
  'TELTARO_ANDROID_KEYSTORE_FILE',
  'TELTARO_ANDROID_KEYSTORE_PASSWORD',
  'TELTARO_ANDROID_KEY_ALIAS',
  'TELTARO_ANDROID_KEY_PASSWORD',
];
const MARKER = '// teltaro: release signing from the environment';

const guard = `${MARKER}
def teltaroSigningMissing = [${SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}].findAll { !System.getenv(it)?.trim() }
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name.toLowerCase().contains('release') }
    if (!releaseTasks.isEmpty() && !teltaroSigningMissing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key from the environment; set ${'$'}{teltaroSigningMissing.join(', ')}")
    }
}

`;

const releaseConfig = `
        release {
            if (teltaroSigningMissing.isEmpty()) {
                storeFile file(System.getenv('TELTARO_ANDROID_KEYSTORE_FILE'))
                storePassword System.getenv('TELTARO_ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('TELTARO_ANDROID_KEY_ALIAS')
                keyPassword System.getenv('TELTARO_ANDROID_KEY_PASSWORD')
            }
        }`;

/** The build.gradle text with release signing from the environment; throws if the template moved. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const steps = [
    [/\nandroid \{/, (m) => `\n${guard}${m.slice(1)}`],
    [/(signingConfigs \{\s*\n\s*debug \{[^}]*\})/, (m) => `${m}${releaseConfig}`],
    [
      // The template's caution comment goes with the debug key it warns about.
      /(buildTypes \{[\s\S]*?release \{)(?:\s*\/\/[^\n]*)*(\s*)signingConfig( = | )signingConfigs\.debug/,
      (_m, head, space, sep) => `${head}${space}signingConfig${sep}signingConfigs.release`,
    ],
  ];
  return steps.reduce((text, [pattern, replace]) => {
    if (!pattern.test(text)) {
      throw new Error(`withReleaseSigning: android/app/build.gradle no longer matches ${pattern}`);
    }
    return text.replace(pattern, replace);
  }, gradle);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;

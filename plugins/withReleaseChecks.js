// A release prebuild (TELTARO_RELEASE=1) stops before anything is generated when a setting the
// stores need is missing, instead of shipping a development placeholder. Listed last among the
// plugins: the last registered dangerous mod runs first on its platform.
const fs = require('node:fs');
const { withDangerousMod } = require('expo/config-plugins');

/**
 * What is wrong with the settings of one platform's release; empty when it may be built.
 * `settings` maps each required setting's name to its value; `files` names those that are paths.
 * @param {{ settings: Record<string, string>, files?: string[], checks?: (() => string | undefined)[] }} what
 * @returns {string[]}
 */
function releaseProblems({ settings, files = [], checks = [] }) {
  const problems = [];
  for (const [name, value] of Object.entries(settings)) {
    if (!value) problems.push(`${name} is not set`);
    else if (files.includes(name) && !fs.existsSync(value)) {
      problems.push(`${name} names ${value}, which does not exist`);
    }
  }
  for (const check of checks) {
    const problem = problems.length === 0 ? check() : undefined;
    if (problem) problems.push(problem);
  }
  return problems;
}

function stopOnProblems(platform, problems) {
  if (problems.length === 0) return;
  throw new Error(
    `A release prebuild for ${platform} (TELTARO_RELEASE=1) needs its settings (see README, ` +
      `"Building a release"):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
}

/** The value of a key in a plist's top dictionary (strings only), from its XML text. */
function plistString(xml, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml);
  return match?.[1];
}

function iosPlistCheck(file) {
  return () => {
    const xml = fs.readFileSync(file, 'utf8');
    const appId = plistString(xml, 'GOOGLE_APP_ID') ?? '';
    if (!/^1:\d+:ios:[0-9a-f]+$/.test(appId)) {
      return `${file}: GOOGLE_APP_ID ${appId || '(none)'} is not an iOS app id (1:…:ios:…)`;
    }
    if (!plistString(xml, 'REVERSED_CLIENT_ID')) {
      return `${file} has no REVERSED_CLIENT_ID, which Google sign-in needs as its URL scheme`;
    }
    return undefined;
  };
}

function withReleaseChecks(config, props) {
  if (!props?.release) return config;
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      stopOnProblems('Android', releaseProblems(props.android));
      return cfg;
    },
  ]);
  return withDangerousMod(config, [
    'ios',
    (cfg) => {
      const plist = props.ios.settings.TELTARO_GOOGLE_SERVICE_INFO_PLIST;
      stopOnProblems('iOS', releaseProblems({ ...props.ios, checks: [iosPlistCheck(plist)] }));
      return cfg;
    },
  ]);
}

module.exports = withReleaseChecks;
module.exports.releaseProblems = releaseProblems;
module.exports.iosPlistCheck = iosPlistCheck;

/*
 * Covers the setup of a release build in three parts, without running a prebuild or Gradle. The
 * signing suite rewrites a build.gradle given as text and inspects the result; the settings suite
 * feeds values and plist files to the checks and compares the problems they return. The app config
 * suite loads the config module afresh for each test, so the environment and working directory
 * must be in place before `load` runs. Files the checks read are real ones in temporary
 * directories.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { iosPlistCheck, releaseProblems } from './withReleaseChecks';
import { applyReleaseSigning } from './withReleaseSigning';

// The part of the template's android/app/build.gradle that the signing plugin rewrites.
const templateGradle = `def jscFlavor = 'x'

android {
    defaultConfig {
        versionCode 1
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

/**
 * Values go in unescaped, so an entry must not contain `<` or `&`. The newline and tab between key
 * and string are what the `\s*` in the plist lookup has to bridge.
 */
const plist = (entries: Record<string, string>) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${Object.entries(entries)
    .map(([k, v]) => `\t<key>${k}</key>\n\t<string>${v}</string>`)
    .join('\n')}\n</dict>\n</plist>\n`;

/**
 * A new directory for each call lets several cases use the same file name without overwriting one
 * another.
 */
function tempFile(name: string, text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-release-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

describe('release signing in build.gradle', () => {
  // Runs while the suite is being collected, and both tests share the result.
  const out = applyReleaseSigning(templateGradle);
  // The rewritten text holds two `release {` blocks, the inserted signing config and the build
  // type. Cutting at `buildTypes` leaves the second one.
  const releaseType = out.slice(out.indexOf('buildTypes'));

  it('signs release with its own config read from the environment, never the debug key', () => {
    expect(releaseType).toMatch(/release \{\s*signingConfig signingConfigs\.release/);
    expect(releaseType).not.toMatch(/release \{[^}]*signingConfigs\.debug/);
    // The call itself must stand in the text: Gradle resolves it at build time, so the password's
    // value stays out of the generated file.
    expect(out).toContain("storePassword System.getenv('TELTARO_ANDROID_KEYSTORE_PASSWORD')");
    expect(out).toMatch(
      /throw new GradleException\("A release build is signed with the upload key/,
    );
    expect(out).not.toContain('Caution!');
  });

  it('is applied once, and refuses a template it no longer recognises', () => {
    // The marker comment makes the second pass return its input. Without it the last step would
    // throw, since release no longer names `signingConfigs.debug`.
    expect(applyReleaseSigning(out)).toBe(out);
    // With the block renamed, the guard step still matches `android {`, and the step that adds the
    // release config finds no `signingConfigs {` and throws.
    expect(() => applyReleaseSigning(templateGradle.replace('signingConfigs {', 'x {'))).toThrow(
      /no longer matches/,
    );
  });
});

describe('release settings check', () => {
  // The check asks the file system whether the path exists, so the complete settings need a real
  // file; its content is not looked at.
  const googleServices = tempFile('google-services.json', '{}');
  const complete = {
    TELTARO_BUILD_NUMBER: '7',
    TELTARO_GOOGLE_WEB_CLIENT_ID: '1-web.apps.googleusercontent.com',
    TELTARO_GOOGLE_SERVICES_FILE: googleServices,
  };
  const files = ['TELTARO_GOOGLE_SERVICES_FILE'];

  it.each([
    { name: 'everything given', settings: complete, problems: [] as string[] },
    {
      name: 'no web client id and no build number',
      settings: { ...complete, TELTARO_GOOGLE_WEB_CLIENT_ID: '', TELTARO_BUILD_NUMBER: '' },
      problems: ['TELTARO_BUILD_NUMBER is not set', 'TELTARO_GOOGLE_WEB_CLIENT_ID is not set'],
    },
    {
      name: 'a console file that is not there',
      settings: { ...complete, TELTARO_GOOGLE_SERVICES_FILE: '/nowhere/google-services.json' },
      problems: [
        'TELTARO_GOOGLE_SERVICES_FILE names /nowhere/google-services.json, which does not exist',
      ],
    },
  ])('$name', ({ settings, problems }) => {
    // Order counts here: problems follow the key order of `settings`. A key overridden after the
    // spread keeps its place from `complete`, so the build number is reported first although its
    // override is written second.
    expect(releaseProblems({ settings, files })).toEqual(problems);
  });

  it.each([
    {
      name: 'an iOS plist',
      entries: {
        GOOGLE_APP_ID: '1:123456:ios:abc123',
        REVERSED_CLIENT_ID: 'com.googleusercontent.apps.1-x',
      },
      problem: undefined,
    },
    {
      name: 'the Android app id in the iOS plist',
      entries: {
        GOOGLE_APP_ID: '1:123456:android:abc123',
        REVERSED_CLIENT_ID: 'com.googleusercontent.apps.1-x',
      },
      problem: /GOOGLE_APP_ID 1:123456:android:abc123 is not an iOS app id/,
    },
    {
      name: 'no sign-in client',
      entries: { GOOGLE_APP_ID: '1:123456:ios:abc123' },
      problem: /no REVERSED_CLIENT_ID/,
    },
  ] as { name: string; entries: Record<string, string>; problem?: RegExp }[])(
    'GoogleService-Info.plist: $name',
    ({ entries, problem }) => {
      // `iosPlistCheck` returns the check and the last `()` runs it; the file is read at that
      // point.
      const result = iosPlistCheck(tempFile('GoogleService-Info.plist', plist(entries)))();
      if (problem) expect(result).toMatch(problem);
      else expect(result).toBeUndefined();
    },
  );
});

describe('app config', () => {
  // A copy, because `process.env` itself is changed by the hooks and tests below.
  const saved = { ...process.env };
  const cwd = process.cwd();
  let root: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-config-'));
    process.chdir(root);
    // Settings from the developer's shell or the CI job would otherwise leak into the config under
    // test.
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('TELTARO_')) delete process.env[name];
    }
  });
  afterEach(() => {
    process.chdir(cwd);
    // Assigns another copy, so that the next round of deletions leaves `saved` intact.
    process.env = { ...saved };
  });

  type Config = typeof import('../app.config').default;
  // `isolateModules` runs its callback synchronously, so `config` is set by the time it is used
  // below.
  const load = (): ReturnType<Config> => {
    let config: Config | undefined;
    jest.isolateModules(() => {
      // A fresh copy, so that it reads the environment of this test.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../app.config') as { default: Config }).default;
    });
    return config!({ config: {} } as Parameters<Config>[0]);
  };

  it('a development build gets an iOS plist of its own app id and sign-in client', () => {
    const config = load();
    expect(config.android?.versionCode).toBe(1);
    const written = fs.readFileSync(config.ios!.googleServicesFile!, 'utf8');
    expect(written).toMatch(/<key>GOOGLE_APP_ID<\/key>\s*<string>1:\d+:ios:/);
    // The placeholder has to pass the same check that a release applies to the real plist.
    expect(iosPlistCheck(config.ios!.googleServicesFile!)()).toBeUndefined();
  });

  it('a release writes no placeholder and takes its build number from the setting', () => {
    process.env.TELTARO_RELEASE = '1';
    process.env.TELTARO_BUILD_NUMBER = '31';
    const config = load();
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(fs.existsSync(path.join(root, '.expo'))).toBe(false);
    // One setting feeds both platforms in different types: '31' becomes the number 31 for Android
    // and stays a string for iOS.
    expect([config.android?.versionCode, config.ios?.buildNumber]).toEqual([31, '31']);
  });

  // The last value is one above 2100000000, the highest versionCode Google Play accepts.
  it.each(['0', '1.5', 'abc', '2100000001'])('refuses the build number %p', (value) => {
    process.env.TELTARO_BUILD_NUMBER = value;
    expect(load).toThrow(/TELTARO_BUILD_NUMBER must be a whole number/);
  });
});

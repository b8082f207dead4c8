/**
 * Reads the generated Android and iOS projects for what the stores and a launch need (CI runs it
 * after `expo prebuild`, with TELTARO_BUILD_NUMBER set):
 *
 *   npx tsx scripts/checkNativeProjects.ts SCRATCH_ROOT BUILD_NUMBER
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The text is worded as the wanted state, because a failure prints it after `not so: `. The
 * predicate is handed a reader instead of opening files itself, so it works on whatever text that
 * reader returns.
 */
type Check = [what: string, ok: (read: (file: string) => string) => boolean];

/** The iOS plist's string value of a key, from its XML text. */
const plistString = (xml: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];

/**
 * Only builds the list; no file is read until a predicate is called with a reader. The build
 * number is matched as text: with 42, the Gradle pattern accepts `versionCode 42` but, through
 * `\b`, not `versionCode 420`, and the plist string must be exactly 42. The two checks that want
 * something absent from Info.plist also pass on empty text, so a missing Info.plist shows up
 * through the others that read it, such as CFBundleVersion.
 */
export function nativeChecks(buildNumber: string): Check[] {
  const gradle = 'android/app/build.gradle';
  const info = 'ios/Teltaro/Info.plist';
  const firebasePlist = 'ios/Teltaro/GoogleService-Info.plist';
  return [
    [
      'release is signed with its own config, not the debug key',
      (read) =>
        /release \{\s*signingConfig(?: = | )signingConfigs\.release/.test(read(gradle)) &&
        read(gradle).includes("System.getenv('TELTARO_ANDROID_KEYSTORE_PASSWORD')"),
    ],
    [
      `versionCode is the build number ${buildNumber}`,
      (read) => new RegExp(`versionCode ${buildNumber}\\b`).test(read(gradle)),
    ],
    [
      "the release bytecode is compiled with React Native's flags, without function names or inlining",
      (read) =>
        /^\s*hermesFlags = \["-O", "-output-source-map", "-fstrip-function-names", "-fno-inline"\]$/m.test(
          read(gradle),
        ),
    ],
    [
      'the billing store is pinned to Google Play',
      (read) => /^openiapStore=play$/m.test(read('android/gradle.properties')),
    ],
    [
      'the Android launch screen shows the logo',
      (read) =>
        read('android/app/src/main/res/values/styles.xml').includes('@drawable/splashscreen_logo'),
    ],
    [
      `CFBundleVersion is the build number ${buildNumber}`,
      (read) => plistString(read(info), 'CFBundleVersion') === buildNumber,
    ],
    [
      'iOS wakes the app for background notifications',
      (read) =>
        /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?remote-notification/.test(read(info)),
    ],
    ['no Face ID usage string', (read) => !read(info).includes('NSFaceIDUsageDescription')],
    [
      'a privacy manifest with the required-reason APIs',
      (read) =>
        read('ios/Teltaro/PrivacyInfo.xcprivacy').includes(
          'NSPrivacyAccessedAPICategoryUserDefaults',
        ),
    ],
    [
      "the iOS Firebase plist carries an iOS app id and Google sign-in's client",
      (read) =>
        /^1:\d+:ios:/.test(plistString(read(firebasePlist), 'GOOGLE_APP_ID') ?? '') &&
        Boolean(plistString(read(firebasePlist), 'CLIENT_ID')),
    ],
    [
      "Google sign-in's reversed client id is a URL scheme",
      (read) => {
        // The value comes from one plist and must appear in the other, so the two have to match.
        // Without the Boolean test, a missing key would be searched for as the text `undefined`.
        const reversed = plistString(read(firebasePlist), 'REVERSED_CLIENT_ID');
        return Boolean(reversed) && read(info).includes(`<string>${reversed}</string>`);
      },
    ],
    ['no teltaro URL scheme', (read) => !read(info).includes('<string>teltaro</string>')],
    [
      'the IDFA part of Firebase Analytics is left out',
      (read) => read('ios/Podfile').includes('$RNFirebaseAnalyticsWithoutAdIdSupport = true'),
    ],
  ];
}

if (require.main === module) {
  const [root, buildNumber] = process.argv.slice(2);
  // Wrong usage exits with 2 and failed checks with 1, so a caller can tell them apart.
  if (!root || !buildNumber) {
    console.error('usage: tsx scripts/checkNativeProjects.ts SCRATCH_ROOT BUILD_NUMBER');
    process.exit(2);
  }
  // A missing file reads as empty text, so checks that need something in it fail by name instead
  // of an exception ending the run.
  const read = (file: string) => {
    const full = path.join(root, file);
    return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
  };
  // Goes through the whole list before reporting, so one run names every failed check.
  const failed = nativeChecks(buildNumber).filter(([, ok]) => !ok(read));
  if (failed.length > 0) {
    console.error(`generated projects:\n${failed.map(([what]) => `  not so: ${what}`).join('\n')}`);
    process.exit(1);
  }
  console.log('generated projects: signing, versions, store, launch screen and iOS keys ok');
}

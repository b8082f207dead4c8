/*
 * Runs the manifest checks on XML built as strings, so neither Gradle nor autolinking is needed.
 * One sound permission list is the base: most cases break it in a single place and compare the
 * complete list of problems, so a surplus message fails as surely as a missing one. The first
 * group checks the app manifest alone; the nested group adds library manifests, where origin and
 * order begin to matter.
 */
import { aarManifests, checkManifest, mergedPermissions } from './checkAndroidManifest';

const manifest = (permissions: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication"/>
</manifest>`;

/**
 * `extra` needs its leading space: the attribute lookup expects whitespace before a name, so a
 * marker glued to the closing quote would go unseen and a removal would count as a declaration.
 */
const declared = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const remove = (name: string) => declared(name, ' tools:node="remove"');

/**
 * Holds the required notification permission and a remove marker for each blocked one. The cases
 * below edit it with `replace`, which returns the text unchanged when nothing matches, so an
 * entry's spelling here must equal what the cases search for.
 */
const sound = [
  declared('INTERNET'),
  declared('POST_NOTIFICATIONS'),
  remove('READ_EXTERNAL_STORAGE'),
  remove('SYSTEM_ALERT_WINDOW'),
  declared('VIBRATE'),
  remove('WRITE_EXTERNAL_STORAGE'),
  remove('RECEIVE_BOOT_COMPLETED'),
  remove('ACCESS_ADSERVICES_AD_ID'),
  remove('ACCESS_ADSERVICES_ATTRIBUTION'),
  '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>',
  '<uses-permission android:name="com.android.vending.BILLING"/>',
].join('\n');

const library = (origin: string, permissions: string) => ({
  origin,
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${permissions}\n</manifest>`,
});

describe('Android manifest permissions', () => {
  it('accepts what the app uses, with the unused ones removed', () => {
    expect(checkManifest(manifest(sound))).toEqual([]);
  });

  // A blocked permission that is declared outright gives one problem, not two: the "does not
  // remove" message is held back when the permission is already in the merged result. The
  // commented-out entry counts as absent because comments are stripped before matching.
  it.each([
    {
      name: 'the template default storage permission',
      permissions: sound.replace(
        remove('READ_EXTERNAL_STORAGE'),
        declared('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
      ),
      problems: [
        'declares android.permission.READ_EXTERNAL_STORAGE (from the app manifest), which the app does not use',
      ],
    },
    {
      name: 'a permission no one asked for',
      permissions: `${sound}\n${declared('CAMERA')}`,
      problems: [
        'declares android.permission.CAMERA (from the app manifest), which the app does not use',
      ],
    },
    {
      name: 'no notification permission',
      permissions: sound.replace(declared('POST_NOTIFICATIONS'), ''),
      problems: ['does not declare android.permission.POST_NOTIFICATIONS'],
    },
    {
      name: 'an unused permission that is neither declared nor removed',
      permissions: sound.replace(remove('SYSTEM_ALERT_WINDOW'), ''),
      problems: [expect.stringContaining('does not remove android.permission.SYSTEM_ALERT_WINDOW')],
    },
    {
      name: 'a permission only in a comment',
      permissions: sound.replace(
        declared('POST_NOTIFICATIONS'),
        `<!-- ${declared('POST_NOTIFICATIONS')} -->`,
      ),
      problems: ['does not declare android.permission.POST_NOTIFICATIONS'],
    },
  ])('rejects $name', ({ permissions, problems }) => {
    expect(checkManifest(manifest(permissions))).toEqual(problems);
  });

  describe('merged with the library manifests', () => {
    it('a permission the app removes is gone from every library, the rest merge in', () => {
      const libraries = [
        library('expo-notifications', declared('RECEIVE_BOOT_COMPLETED')),
        library('firebase-messaging', `${declared('WAKE_LOCK')}\n${declared('INTERNET')}`),
        ...aarManifests(),
      ];
      // WAKE_LOCK is absent from the app manifest yet passes, since the allowlist covers it.
      expect(checkManifest(manifest(sound), libraries)).toEqual([]);
      const merged = mergedPermissions(manifest(sound), libraries);
      expect(merged.has('android.permission.RECEIVE_BOOT_COMPLETED')).toBe(false);
      expect(merged.has('com.google.android.gms.permission.AD_ID')).toBe(false);
      // `toContain` on an array needs an equal element, so the longer AAR origin that includes
      // this name cannot satisfy it.
      expect(merged.get('android.permission.WAKE_LOCK')).toContain('firebase-messaging');
      // The AAR entry is written with an `${applicationId}` placeholder, so this also proves the
      // substitution.
      expect(merged.has('com.teltaro.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION')).toBe(true);
    });

    // Cases without `app` use the sound list. In the last one, `a` is read first and its marker
    // blocks CAMERA from `b`; with the two swapped, CAMERA would already be merged and would be
    // reported.
    it.each([
      {
        name: 'a library permission the app neither allows nor removes',
        libraries: [library('some-camera-lib', declared('CAMERA'))],
        problems: [
          'declares android.permission.CAMERA (from some-camera-lib), which the app does not use',
        ],
      },
      {
        name: 'the advertising ID when the app manifest does not remove it',
        app: sound.replace(
          '<uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>',
          '',
        ),
        libraries: aarManifests(),
        problems: [
          expect.stringMatching(
            /^declares com\.google\.android\.gms\.permission\.AD_ID \(from .*AAR/,
          ),
        ],
      },
      {
        name: 'a library that removes what a later library declares',
        libraries: [library('a', remove('CAMERA')), library('b', declared('CAMERA'))],
        problems: [],
      },
    ])('$name', ({ app = sound, libraries, problems }) => {
      expect(checkManifest(manifest(app), libraries)).toEqual(problems);
    });
  });
});

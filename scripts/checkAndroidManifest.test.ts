import { checkManifest } from './checkAndroidManifest';

const manifest = (permissions: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication"/>
</manifest>`;

const declared = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const remove = (name: string) => declared(name, ' tools:node="remove"');

const sound = [
  declared('INTERNET'),
  declared('POST_NOTIFICATIONS'),
  remove('READ_EXTERNAL_STORAGE'),
  remove('SYSTEM_ALERT_WINDOW'),
  declared('VIBRATE'),
  remove('WRITE_EXTERNAL_STORAGE'),
  '<uses-permission android:name="com.android.vending.BILLING"/>',
].join('\n');

describe('Android manifest permissions', () => {
  it('accepts what the app uses, with the unused ones removed', () => {
    expect(checkManifest(manifest(sound))).toEqual([]);
  });

  it.each([
    [
      'the template default storage permission',
      sound.replace(
        remove('READ_EXTERNAL_STORAGE'),
        declared('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
      ),
      ['declares android.permission.READ_EXTERNAL_STORAGE, which the app does not use'],
    ],
    [
      'a permission no one asked for',
      `${sound}\n${declared('CAMERA')}`,
      ['declares android.permission.CAMERA, which the app does not use'],
    ],
    [
      'no notification permission',
      sound.replace(declared('POST_NOTIFICATIONS'), ''),
      ['does not declare android.permission.POST_NOTIFICATIONS'],
    ],
    [
      'an unused permission that is neither declared nor removed',
      sound.replace(remove('SYSTEM_ALERT_WINDOW'), ''),
      [expect.stringContaining('does not remove android.permission.SYSTEM_ALERT_WINDOW')],
    ],
    [
      'a permission only in a comment',
      sound.replace(declared('POST_NOTIFICATIONS'), `<!-- ${declared('POST_NOTIFICATIONS')} -->`),
      ['does not declare android.permission.POST_NOTIFICATIONS'],
    ],
  ])('rejects %s', (_, permissions, problems) => {
    expect(checkManifest(manifest(permissions))).toEqual(problems);
  });
});

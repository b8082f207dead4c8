/*
 * Exercises the messaging adapter against a mocked Firebase module and a fake of the system's
 * notification permission. The Android cases set the fake's API level and the user's answer, then
 * check status, token and the number of dialogs shown. The remaining cases leave the platform as
 * it is and feed Firebase's own statuses and messages through the adapter. The fake and the mocks
 * are shared by the tests, so both are reset before each one.
 */
import * as firebase from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { systemNotificationPermission as system } from '@/platform/testing/fakeNotificationPermission';
import { createMessaging } from './messaging.native';

const native = jest.mocked(firebase);

const options = {
  alert: true,
  badge: true,
  sound: true,
  provisional: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
};

beforeEach(() => {
  system.reset();
  // Forgets the recorded calls; the checks that Firebase was not called depend on it.
  jest.clearAllMocks();
});

describe('Cloud Messaging adapter on Android', () => {
  let os: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => {
    // The adapter reads the platform on each call, so replacing it here covers adapters created
    // later in the test.
    os = jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => os.restore());

  // The API 32 row carries the answer "deny" on purpose: no dialog appears there, so the answer is
  // not used and the status stays authorized.
  it.each([
    {
      name: 'Android 14, allowed',
      api: 34,
      answer: 'allow',
      dialogs: 1,
      status: 'authorized',
      token: 'native-push-token',
    },
    {
      name: 'Android 14, refused',
      api: 34,
      answer: 'deny',
      dialogs: 1,
      status: 'denied',
      token: '',
    },
    {
      name: 'Android 13, allowed',
      api: 33,
      answer: 'allow',
      dialogs: 1,
      status: 'authorized',
      token: 'native-push-token',
    },
    {
      name: 'Android 12, granted at installation',
      api: 32,
      answer: 'deny',
      dialogs: 0,
      status: 'authorized',
      token: 'native-push-token',
    },
  ] as const)(
    '$name: asks the system, not Firebase',
    async ({ api, answer, dialogs, status, token }) => {
      system.apiLevel = api;
      system.userAnswer = answer;
      const messaging = createMessaging();

      await expect(messaging.requestPermission(options)).resolves.toEqual({
        authorizationStatus: status,
      });
      // getToken looks the permission up again instead of reusing the answer above, and it must
      // not open a second dialog.
      await expect(messaging.getToken()).resolves.toBe(token);
      expect(system.dialogsShown).toBe(dialogs);
      expect(native.requestPermission).not.toHaveBeenCalled();
      // A refused permission ends getToken before Firebase is reached, so the empty token is the
      // adapter's own.
      if (token === '') expect(native.getToken).not.toHaveBeenCalled();
    },
  );

  it('has no token before anybody was asked, nor once notifications are switched off', async () => {
    const messaging = createMessaging();
    // Nobody has been asked yet, so the status is notDetermined, which counts as not allowed.
    await expect(messaging.getToken()).resolves.toBe('');

    await messaging.requestPermission(options);
    await expect(messaging.getToken()).resolves.toBe('native-push-token');

    // Withdraws the permission behind the adapter's back; the same adapter must notice it on the
    // next getToken.
    system.setInSettings(false);
    await expect(messaging.getToken()).resolves.toBe('');
    // The system shows its dialog again twice at most; after the second refusal it answers alone.
    system.userAnswer = 'deny';
    for (let i = 0; i < 3; i++) {
      await expect(messaging.requestPermission(options)).resolves.toEqual({
        authorizationStatus: 'denied',
      });
    }
    // One dialog from the first request plus two from the loop; the loop's third request is
    // answered without one.
    expect(system.dialogsShown).toBe(3);
  });
});

// The platform is not replaced here, so permission questions go to Firebase.
describe('Cloud Messaging adapter', () => {
  it.each([
    { status: firebase.AuthorizationStatus.AUTHORIZED, expected: 'authorized' },
    { status: firebase.AuthorizationStatus.PROVISIONAL, expected: 'provisional' },
    { status: firebase.AuthorizationStatus.EPHEMERAL, expected: 'provisional' },
    { status: firebase.AuthorizationStatus.DENIED, expected: 'denied' },
    { status: firebase.AuthorizationStatus.NOT_DETERMINED, expected: 'notDetermined' },
  ] as const)(
    'reads status $status as $expected and passes the options on',
    async ({ status, expected }) => {
      // Answers one call only, so the status does not carry over to the next row.
      native.requestPermission.mockResolvedValueOnce(status);
      const settings = await createMessaging().requestPermission(options);

      expect(settings).toEqual({ authorizationStatus: expected });
      // The first argument is the messaging instance, which does not matter here; the second must
      // hold all seven options unchanged.
      expect(native.requestPermission).toHaveBeenLastCalledWith(expect.anything(), options);
    },
  );

  it.each([
    { status: firebase.AuthorizationStatus.AUTHORIZED, token: 'native-push-token' },
    { status: firebase.AuthorizationStatus.PROVISIONAL, token: 'native-push-token' },
    { status: firebase.AuthorizationStatus.DENIED, token: '' },
    { status: firebase.AuthorizationStatus.NOT_DETERMINED, token: '' },
  ] as const)('on iOS with status $status yields the token $token', async ({ status, token }) => {
    // getToken asks for the current status through hasPermission, not through requestPermission,
    // so this is the call to prepare.
    native.hasPermission.mockResolvedValueOnce(status);
    await expect(createMessaging().getToken()).resolves.toBe(token);
  });

  it('hands on messages with and without a notification part', () => {
    const seen: unknown[] = [];
    createMessaging().onMessage((m) => seen.push(m));
    // The function given to Firebase as second argument is the adapter's wrapper; calling it plays
    // the arrival of a message.
    const listener = native.onMessage.mock.calls.at(-1)![1];
    listener({ messageId: 'm1', sentTime: 5, notification: { title: 'T' }, data: { a: '1' } });
    // No sentTime and no notification must become null, not undefined, and the nested object
    // becomes the text {"b":2}.
    listener({ messageId: 'm2', data: { nested: { b: 2 } } });

    expect(seen).toEqual([
      { messageId: 'm1', sentTime: 5, notification: { title: 'T', body: null }, data: { a: '1' } },
      { messageId: 'm2', sentTime: null, notification: null, data: { nested: '{"b":2}' } },
    ]);
  });
});

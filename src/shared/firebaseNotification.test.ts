/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { userJson } from '@/api/testing/fixtures';
import { startRecordingServer, type RecordingServer } from '@/api/testing/recordingServer';
import { testSettings } from '@/api/testing/testSettings';
import { FakeFirebase } from '@/platform/testing/fakeFirebase';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakeLocalNotifications } from '@/platform/testing/fakeLocalNotifications';
import { FakeMessaging, pushMessage } from '@/platform/testing/fakeMessaging';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import type { PushMessage } from '@/platform/messaging';
import { ApiService } from '@/api/ApiService';
import {
  createFirebaseNotification,
  firebaseMessagingBackgroundHandler,
} from './firebaseNotification';

let server: RecordingServer;
/**
 * These fakes are replaced before each test, while the server above is started once for the whole
 * file.
 */
let messaging: FakeMessaging;
let display: FakeLocalNotifications;
let firebase: FakeFirebase;
let log: jest.SpyInstance;

/** A push side of its own for each test: the push state is per execution context. */
async function load() {
  // Stands in for the session. Only signIn() below sets it: api.googleLogin() does not, so a test
  // that needs a signed-in user has to call signIn() itself.
  let signedIn = false;
  const firebaseNotification = createFirebaseNotification({
    messaging,
    localNotifications: display,
    isSignedIn: () => signedIn,
    // The push side and the api need each other. This closure reads api only when a token is sent,
    // by which time the constant below has been assigned.
    sendToken: (token) => api.updateFcmToken(token),
  });
  const api: ApiService = new ApiService({
    settings: testSettings(server.url),
    tokenStore: new FakeSecureStore(),
    googleSignIn: new FakeGoogleSignIn(),
    pushTokens: firebaseNotification,
    timeoutMs: 2000,
  });
  // Passes in the same push side that the test holds, so preparation done by the handler shows up
  // in the shared messaging and display fakes.
  const backgroundHandler = (message: PushMessage) =>
    firebaseMessagingBackgroundHandler(message, { firebase, notifications: firebaseNotification });
  const signIn = () => {
    signedIn = true;
  };
  return {
    firebaseNotification,
    firebaseMessagingBackgroundHandler: backgroundHandler,
    api,
    signIn,
  };
}

/**
 * Retries until the condition holds, for work that the code under test starts without awaiting.
 */
const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));

beforeAll(async () => {
  // Answers just the two routes these tests use; another path gets a 404.
  server = await startRecordingServer((req) => {
    if (req.url === '/api/google-login') {
      return {
        status: 200,
        headers: {
          'set-cookie': [
            'access_token=a1; Path=/',
            'refresh_token=r1; Path=/',
            'csrftoken=c1; Path=/',
          ],
        },
        body: { user: userJson },
      };
    }
    if (req.url === '/api/update-fcm-token') return { status: 200, body: {} };
    return { status: 404 };
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, since the server keeps running and would otherwise carry requests over into
  // the next test's counts.
  server.received.length = 0;
  messaging = new FakeMessaging();
  display = new FakeLocalNotifications();
  firebase = new FakeFirebase();
  // Captures and silences the output of debugLog, which prints only where __DEV__ is true, so the
  // assertions on log lines depend on that flag.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

/**
 * The first argument of each console.log call, in call order.
 */
const logged = () => log.mock.calls.map((c) => String(c[0]));

describe('setupNotifications', () => {
  it('prepares the channel, the foreground presentation and the listener once', async () => {
    const { firebaseNotification } = await load();
    // The second call starts before the first has finished. Both get the one stored promise,
    // because it is assigned before the first call returns.
    await Promise.all([
      firebaseNotification.setupNotifications(),
      firebaseNotification.setupNotifications(),
    ]);
    // A call after completion gets the same settled promise, so the single channel and
    // presentation entries below cover all three calls.
    await firebaseNotification.setupNotifications();

    expect(messaging.messageListenerCount).toBe(1);
    expect(display.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
      },
    ]);
    expect(display.presentations).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(messaging.messageListenerCount).toBe(1);
  });
});

describe('foreground messages', () => {
  it('shows a notification part on our channel, with an empty payload', async () => {
    const { firebaseNotification } = await load();
    await firebaseNotification.setupNotifications();
    messaging.emitForegroundMessage(pushMessage({ messageId: 'm-7', title: 'Code', body: '1234' }));
    // The listener does not await showNotification, so the result has to be polled for.
    await until(() => display.shown.length === 1);

    expect(display.shown[0]).toMatchObject({
      title: 'Code',
      body: '1234',
      channelId: 'high_importance_channel',
      data: {},
    });
    expect(logged()).toContain('Handling a foreground onMessage message m-7');
  });

  it('shows nothing for a data-only message, but still logs it', async () => {
    const { firebaseNotification } = await load();
    await firebaseNotification.setupNotifications();
    // No notification part, so showNotification returns early; the log line is written by the
    // listener itself and appears regardless.
    messaging.emitForegroundMessage(pushMessage({ messageId: 'd-1', data: { kind: 'sync' } }));
    // A message shown after it marks the point by which the first one would have been shown.
    messaging.emitForegroundMessage(pushMessage({ messageId: 'm-8', title: 'Later', body: '' }));
    // Waits for one or more rather than exactly one, leaving it to the title check below to reveal
    // a wrongly shown first message.
    await until(() => display.shown.length > 0);

    expect(display.shown.map((n) => n.title)).toEqual(['Later']);
    expect(logged()).toContain('Handling a foreground onMessage message d-1');
  });

  it('gives two messages with the same texts two notifications of their own', async () => {
    const { firebaseNotification } = await load();
    // With no id and equal texts, the two identifiers differ only through the running count that
    // is hashed in, 1 for the first call and 2 for the second.
    const message = pushMessage({ messageId: null, sentTime: null, title: 'Hi', body: 'Same' });
    await firebaseNotification.showNotification(message);
    await firebaseNotification.showNotification(message);

    expect(display.visible).toHaveLength(2);
  });
});

describe('permission and token', () => {
  it('asks with alert, badge, sound and provisional on, the rest off', async () => {
    const { firebaseNotification } = await load();
    await firebaseNotification.requestPermission();

    expect(messaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
      },
    ]);
    expect(logged()).toContain('Permission granted.');
  });

  it.each([
    { name: 'not asked yet', token: '', answer: null },
    { name: 'refused', token: '', answer: 'denied' },
    { name: 'not determined', token: '', answer: 'notDetermined' },
    { name: 'provisional', token: 'fake-push-token', answer: 'provisional' },
    { name: 'authorised', token: 'fake-push-token', answer: 'authorized' },
  ] as const)('permission $name: the token is $token', async ({ token, answer }) => {
    const { firebaseNotification } = await load();
    // The null row skips the request, so no settings are stored and getToken returns an empty
    // string without asking the messaging side.
    if (answer) {
      messaging.permissionAnswer = answer;
      await firebaseNotification.requestPermission();
    }
    expect(await firebaseNotification.getToken()).toBe(token);
  });

  it('sends "fcm_token": "" to "/google-login" when permission was refused', async () => {
    const { firebaseNotification, api } = await load();
    messaging.permissionAnswer = 'denied';
    await firebaseNotification.requestPermission();

    // The api has the push side as its pushTokens, and the refused permission makes the token it
    // sends empty. The sign-in itself must still succeed.
    const outcome = await api.googleLogin();

    expect(
      outcome.fold(
        () => 'failure',
        () => 'user',
      ),
    ).toBe('user');
    const [request] = server.requestsTo('/api/google-login');
    expect(JSON.parse(request.body)).toEqual({
      id_token: 'dev-google:user@dev.test',
      access_token: null,
      fcm_token: '',
    });
    expect(logged()).not.toContain('Permission granted.');
  });
});

describe('token refresh', () => {
  // The tokens in the order the server received them, so a duplicate or a misplaced one fails the
  // comparison.
  const sentTokens = () =>
    server.requestsTo('/api/update-fcm-token').map((r) => JSON.parse(r.body).fcm_token);

  it('sends a new token only while signed in, once per token, until cancelled', async () => {
    const { firebaseNotification, signIn, api } = await load();
    await firebaseNotification.subscribeTokenRefresh();

    // The listener is already subscribed here; it drops this token because isSignedIn() is still
    // false.
    messaging.emitTokenRefresh('while-signed-out');
    signIn();
    // A second sign-in replaces the subscription instead of adding one.
    await firebaseNotification.subscribeTokenRefresh();
    messaging.emitTokenRefresh('t-2');
    // A duplicate sent by a leftover first listener would not fail here, but it would show in the
    // exact list compared at the end.
    await until(() => sentTokens().length >= 1);
    await firebaseNotification.cancelTokenRefresh();
    messaging.emitTokenRefresh('after-cancel');
    // A token sent after the cancelled one arrives behind anything the listener would have sent.
    await api.updateFcmToken('marker');

    expect(sentTokens()).toEqual(['t-2', 'marker']);
    expect(messaging.tokenListenerCount).toBe(0);
  });
});

describe('notifications allowed later', () => {
  const sentTokens = () =>
    server.requestsTo('/api/update-fcm-token').map((r) => JSON.parse(r.body).fcm_token);

  it('while signed in: the token goes to the server once, when the app sees the change', async () => {
    const { firebaseNotification, api, signIn } = await load();
    messaging.permissionAnswer = 'denied';
    await firebaseNotification.requestPermission();
    await api.googleLogin();
    signIn();
    // Permission is still refused, so being signed in is not enough to send anything.
    await firebaseNotification.checkPermission();
    expect(sentTokens()).toEqual([]);

    // Allowed in the system settings; seen at the return to the app.
    messaging.currentStatus = 'authorized';
    // The first check sees the change from refused to allowed and sends the token. The second
    // finds permission already granted and returns early, so the list holds one entry.
    await firebaseNotification.checkPermission();
    await firebaseNotification.checkPermission();
    expect(sentTokens()).toEqual(['fake-push-token']);
  });

  it('while signed out: nothing is sent; the sign-in carries the token', async () => {
    const { firebaseNotification } = await load();
    messaging.permissionAnswer = 'denied';
    await firebaseNotification.requestPermission();
    messaging.currentStatus = 'authorized';
    // The new status is stored even though nobody is signed in, which is why getToken returns the
    // real token two lines further on instead of an empty string.
    await firebaseNotification.checkPermission();
    expect(sentTokens()).toEqual([]);
    expect(await firebaseNotification.getToken()).toBe('fake-push-token');
  });

  it('a deleted token is issued anew, and sent for the next account', async () => {
    const { firebaseNotification, signIn } = await load();
    messaging.permissionAnswer = 'denied';
    await firebaseNotification.requestPermission();
    signIn();
    messaging.currentStatus = 'authorized';
    await firebaseNotification.checkPermission();
    await firebaseNotification.deleteToken();
    // Asked of the messaging fake directly, past the permission check in the push side's own
    // getToken.
    const next = await messaging.getToken();
    expect(next).not.toBe('fake-push-token');
    expect(messaging.deletedTokens).toBe(1);
  });
});

describe('background handler', () => {
  it('prepares Firebase and the display, logs, and leaves the display to the system', async () => {
    const { firebaseMessagingBackgroundHandler } = await load();
    await firebaseMessagingBackgroundHandler(
      pushMessage({ messageId: 'b-1', title: 'Shown by Android', body: 'once' }),
    );
    await firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'b-2' }));

    // Firebase is initialized for each message, while setupNotifications prepares once per push
    // side: two messages give two initializations but one listener and one channel.
    expect(firebase.initializations).toBe(2);
    expect(messaging.messageListenerCount).toBe(1);
    expect(display.channels).toHaveLength(1);
    // The first message has a notification part, and the handler must still post nothing, or the
    // user would see it twice.
    expect(display.shown).toEqual([]);
    expect(logged()).toEqual(
      expect.arrayContaining([
        'Handling a background message b-1',
        'Handling a background message b-2',
      ]),
    );
  });
});

/** @jest-environment node */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ApiService } from '@/api/ApiService';
import { StorageService } from '@/api/StorageService';
import { userJson } from '@/api/testing/fixtures';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { testSettings } from '@/api/testing/testSettings';
import { initTranslations, translate } from '@/i18n';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakeConnectivity } from '@/platform/testing/fakeConnectivity';
import { FakeLocalNotifications } from '@/platform/testing/fakeLocalNotifications';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { createSessionStore, type SessionStoreApi } from '@/state/SessionStore';
import { createFirebaseNotification } from '@/shared/firebaseNotification';
import { createQueryClient } from '@/shared/query/queryClient';
import { DialogHost } from '@/shared/ui/dialogs/DialogHost';
import { closeAllDialogs, showDialog } from '@/shared/ui/dialogs/showDialog';
import { AuthorizationDialog, type SignInServices } from './AuthorizationDialog';

/**
 * One entry per cookie, so that the reply sends three separate set-cookie headers.
 */
const SESSION_COOKIES = [
  'access_token=a1; Path=/',
  'refresh_token=r1; Path=/',
  'csrftoken=c1; Path=/',
];
/**
 * The default reply for every test. Tests that need a slow server spread it and add delayMs.
 */
const signedIn: Reply = {
  status: 200,
  headers: { 'set-cookie': SESSION_COOKIES },
  body: { user: userJson },
};

/** A secure store whose reads can be held, to see the dialog before the store signs in. */
class GatedSecureStore extends FakeSecureStore {
  /**
   * Null means that reads pass straight through.
   */
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  /**
   * The promise runs its callback at once, so open already holds the resolver when hold returns.
   * Pair each call with a release: a second hold would replace the resolver and leave earlier
   * reads waiting.
   */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  /**
   * Resolves the reads already waiting, then clears the gate so that later ones do not wait.
   */
  release(): void {
    this.open();
    this.gate = null;
  }

  /**
   * A waiting read keeps its own hold on the promise, so clearing the field in release does not
   * strand it.
   */
  override async read(key: string): Promise<string | null> {
    if (this.gate) await this.gate;
    return super.read(key);
  }
}

/**
 * Started once for the whole file, while the variables below are set again before each test.
 */
let server: RecordingServer;
/**
 * Called for each login request, not when the test sets it, so a test can change the reply with
 * the dialog already open or attach a side effect to the request's arrival.
 */
let answer: () => Reply;
let google: FakeGoogleSignIn;
let secureStore: GatedSecureStore;
let session: SessionStoreApi;
let services: SignInServices;

/** The animations are decorative, hidden from screen readers. */
const hidden = { includeHiddenElements: true };
/**
 * Looks the button up on every call, so assertions see the current render.
 */
const button = () => screen.getByRole('button', { name: translate('continueWithGoogle') });
const loginRequests = () => server.requestsTo('/api/google-login').length;

/** Lets loopback I/O and what follows it run while the fake clock stands. */
async function settle(turns = 40): Promise<void> {
  await act(async () => {
    // setImmediate stays real under the fake clock, and each turn gives the event loop a chance to
    // handle socket events.
    for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
  });
}

/**
 * Checks first, then settles up to 100 times by 5 turns, 500 in all, before the expect fails the
 * test. It never moves the fake clock, so anything that waits on a timer needs advance first.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle(5);
  expect(condition()).toBe(true);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a timer set by such a
    // callback within the span fires too.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the dialog the way the sign-in gate does and keeps its answer. */
async function open(): Promise<{ result: () => boolean | undefined | 'pending' }> {
  // 'pending' marks a dialog that has not answered. It has to differ from undefined, which is the
  // answer after a back press.
  let result: boolean | undefined | 'pending' = 'pending';
  await act(async () => {
    void showDialog<boolean>((close) => <AuthorizationDialog close={close} {...services} />).then(
      (r) => {
        result = r;
      },
    );
  });
  // Returned as a function because the answer arrives after open has finished.
  return { result: () => result };
}

beforeAll(async () => {
  // Requests to other paths get a 404, so only the login reply is under a test's control.
  server = await startRecordingServer((req) =>
    req.url === '/api/google-login' ? answer() : { status: 404 },
  );
  await initTranslations(new FakePreferences());
});

afterAll(() => server.close());

beforeEach(async () => {
  // These three stay real because settle and the loopback server depend on them. Timeouts are
  // faked, so the 2 second close and the delayed replies pass through advance without real
  // waiting.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Emptied in place, since the server outlives each test and loginRequests counts all that it has
  // received.
  server.received.length = 0;
  answer = () => signedIn;
  google = new FakeGoogleSignIn();
  secureStore = new GatedSecureStore();
  const storage = new StorageService(() => secureStore);
  // Awaited before storage.instance is handed to the API client below.
  await storage.ensureInitialized();
  const api = new ApiService({
    settings: testSettings(server.url),
    tokenStore: storage.instance,
    googleSignIn: google,
    pushTokens: { getToken: async () => '' },
  });
  const pushTokens = createFirebaseNotification({
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    // The session is read only when this function is called. It cannot be passed directly, because
    // the store is created afterwards and takes pushTokens itself.
    isSignedIn: () => session.state.isLoggedIn,
    sendToken: (token) => api.updateFcmToken(token),
  });
  session = createSessionStore({
    api,
    storage,
    googleSignIn: google,
    pushTokens,
    connectivity: new FakeConnectivity(),
  });
  services = { api, session };
  // eslint-disable-next-line testing-library/no-render-in-lifecycle -- the host every test's dialog opens in
  render(
    <QueryClientProvider client={createQueryClient()}>
      <DialogHost />
    </QueryClientProvider>,
  );
});

// The order matters: the dialogs close and the reconnect timer is cancelled first, then leftover
// work settles while the fake clock is still in place. Real timers come back last, after the
// remaining fake ones are cleared.
afterEach(async () => {
  act(() => closeAllDialogs());
  session.state.reconnectTimer?.cancel();
  await settle();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('AuthorizationDialog', () => {
  it('signs in, plays the success animation and closes with true after 2 seconds', async () => {
    const gate = await open();
    expect(screen.getByText(translate('authorization'))).toBeOnTheScreen();
    expect(screen.getByText(translate('authorizationMsg'))).toBeOnTheScreen();
    expect(screen.getByTestId('authorization-animation', hidden)).toBeOnTheScreen();

    // The hold starts when the login request reaches the server, so reads made before it are
    // unaffected and only the store's own sign-in is held up.
    answer = () => {
      // From now on the store's read of the access token waits.
      secureStore.hold();
      return signedIn;
    };
    fireEvent.press(button());
    await until(
      () =>
        loginRequests() === 1 && screen.queryByTestId('authorization-animation', hidden) === null,
    );
    // Sign-in answered, the store not yet signed in: no animation at all.
    expect(screen.queryByTestId('successful-login-animation', hidden)).not.toBeOnTheScreen();

    secureStore.release();
    await until(() => session.state.isLoggedIn);
    expect(screen.getByTestId('successful-login-animation', hidden)).toBeOnTheScreen();

    // 1900 ms is still short of the 2 second close, and 200 more make 2100 ms, just past it. The
    // two checks together pin the delay.
    await advance(1900);
    expect(gate.result()).toBe('pending');
    await advance(200);
    expect(gate.result()).toBe(true);
    expect(screen.queryByText(translate('authorization'))).not.toBeOnTheScreen();
  });

  it.each([
    { name: 'the close icon', testID: 'authorization-close' },
    { name: 'a tap outside the card', testID: 'authorization-outside' },
  ])('closes with false on $name; the opener stops', async ({ testID }) => {
    const gate = await open();
    // The dimmed area is no second "close" control beside the icon.
    expect(screen.getAllByRole('button', { name: translate('close') })).toHaveLength(1);
    // A press on the card itself must not count as a tap outside it, so the dialog has to be
    // unanswered still.
    fireEvent.press(screen.getByTestId('authorization-card'));
    await settle();
    expect(gate.result()).toBe('pending');

    fireEvent.press(screen.getByTestId(testID));
    await settle();

    expect(gate.result()).toBe(false);
    expect(screen.queryByText(translate('authorization'))).not.toBeOnTheScreen();
  });

  it('back during a running sign-in: the store still signs in, the opener does not go on', async () => {
    // The delay keeps the request open long enough for the back press to arrive while sign-in is
    // running.
    answer = () => ({ ...signedIn, delayMs: 1000 });
    const dialog = await open();
    fireEvent.press(button());
    await until(() => loginRequests() === 1);

    // React Native calls onRequestClose for the Android back button; the test calls it directly.
    await act(async () => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    await advance(1000);
    await until(() => session.state.isLoggedIn);
    // Goes well past the 2 second success delay, so a late close with true would have had time to
    // show up in the result.
    await advance(3000);

    // Back answers undefined, unlike the close icon and the outside tap, which answer false.
    expect(dialog.result()).toBeUndefined();
    expect(screen.queryByText(translate('authorization'))).not.toBeOnTheScreen();
  });

  it('shows a refused sign-in as an error toast and stays open', async () => {
    answer = () => ({ status: 403, body: { msg: ['Account is Blocked'] } });
    const gate = await open();
    fireEvent.press(button());

    expect(await screen.findByText(translate('accountBlock'))).toBeOnTheScreen();
    // The Google step succeeded before the server refused, so the Google account is signed out
    // again, once.
    expect(google.signOutCalls).toBe(1);
    expect(session.state.isLoggedIn).toBe(false);
    expect(gate.result()).toBe('pending');
    expect(screen.getByText(translate('authorization'))).toBeOnTheScreen();
  });

  it('shows nothing for an error the sign-in raises, and can be tried again', async () => {
    // Only the next Google sign-in fails. The error comes before any request, hence the count of 0
    // here and 1 after the second tap.
    google.failNext(new Error('play services missing'));
    const gate = await open();
    fireEvent.press(button());
    await settle();

    expect(screen.queryByText(translate('errorMsg'))).not.toBeOnTheScreen();
    expect(gate.result()).toBe('pending');
    expect(loginRequests()).toBe(0);

    fireEvent.press(button());
    await until(() => session.state.isLoggedIn);
    expect(loginRequests()).toBe(1);
  });

  it('shows that it is busy and ignores further taps while "/google-login" runs', async () => {
    answer = () => ({ ...signedIn, delayMs: 1000 });
    await open();
    fireEvent.press(button());
    await until(() => loginRequests() === 1);

    // The request has reached the server but its reply waits for the clock, so the busy state
    // holds still for these checks.
    expect(button()).toBeBusy();
    expect(screen.getByTestId('google-sign-in-busy').props.accessibilityLabel).toBe(
      translate('signingIn'),
    );
    // The live status line is what a screen reader hears change.
    const status = () => screen.getByRole('status').props.children;
    expect(status()).toBe(translate('signingIn'));
    fireEvent.press(button());
    fireEvent.press(button());
    await advance(1000);
    await until(() => session.state.isLoggedIn);
    expect(status()).toBe(translate('signedIn'));

    // Counted at both ends: the extra taps started neither a second request nor a second Google
    // sign-in.
    expect(loginRequests()).toBe(1);
    expect(google.signInCalls).toBe(1);
  });
});

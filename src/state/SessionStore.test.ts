/** @jest-environment node */
import * as fc from 'fast-check';

import { ApiService } from '@/api/ApiService';
import { StorageService } from '@/api/StorageService';
import { numberJson, userJson } from '@/api/testing/fixtures';
import {
  startRecordingServer,
  type Received,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { testSettings } from '@/api/testing/testSettings';
import { Country, NumberDetail, Service, User, type JsonObject } from '@/models';
import { FakeConnectivity } from '@/platform/testing/fakeConnectivity';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakeLocalNotifications } from '@/platform/testing/fakeLocalNotifications';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import type { StoreApi } from 'zustand/vanilla';

import { createFirebaseNotification } from '@/shared/firebaseNotification';
import {
  createSessionStore,
  nextRefreshPeriod,
  RefreshTimer,
  type SessionStoreApi,
  type SessionStoreDeps,
  StoreState,
} from './SessionStore';

/**
 * One shared object for the whole file, so tests can use toBe(user) to show that the store kept
 * the very same instance rather than an equal copy.
 */
const user = User.fromJson(userJson);
/**
 * Raw server JSON rather than a User: it goes through the same parsing as a real answer and
 * differs from the fixture in the balance alone.
 */
const withCredits = (credits: number): JsonObject => ({ ...userJson, credits });

/**
 * A token store on a slow device: while `slow` is set, a read takes its value at once but hands
 * it over only `slow` milliseconds of the fake clock later, as a queued platform store does.
 */
class SlowSecureStore extends FakeSecureStore {
  /**
   * Zero means no delay. The value is looked at when a read starts, so changing it does not
   * shorten reads already waiting.
   */
  slow = 0;
  /** Reads that are held back: held ones resolve when the test lets them go. */
  private held: (() => void)[] = [];
  /**
   * Takes precedence over `slow`: while it is set, a read waits for releaseReads() and no movement
   * of the clock can finish it.
   */
  holding = false;

  override async read(key: string): Promise<string | null> {
    // The value is taken before the wait, so a token deleted or replaced meanwhile is not noticed:
    // the caller resumes with what was stored when it asked. Reading after the wait would hide the
    // races these tests look for.
    const value = this.values.get(key) ?? null;
    if (this.holding) await new Promise<void>((r) => this.held.push(r));
    else if (this.slow > 0) await new Promise((r) => setTimeout(r, this.slow));
    return value;
  }

  /**
   * The flag is cleared first so that reads started by the resumed callers pass straight through.
   * splice(0) empties the queue as it hands the callbacks over, so none of them is released twice.
   */
  releaseReads(): void {
    this.holding = false;
    for (const release of this.held.splice(0)) release();
  }
}

/**
 * Started once for the file and shared by the tests, unlike the stores, fakes and ApiService
 * below, which beforeEach builds anew.
 */
let server: RecordingServer;
let secureStore: SlowSecureStore;
let api: ApiService;
let google: FakeGoogleSignIn;
let messaging: FakeMessaging;
let connectivity: FakeConnectivity;
/** The fake-clock second of each "/current" the server received. */
let currentCalls: number[];
/**
 * Looked up at the moment a request arrives, so a test can change the server's behaviour halfway
 * by assigning a new function.
 */
let answerCurrent: (req: Received) => Reply;
let answerRefresh: (req: Received) => Reply;
/**
 * Deliberately not reset in beforeEach: it numbers the tokens of "/google-login", so no two
 * sign-ins in this file receive the same session, not even across the runs of a property test.
 */
let signIns = 0;
/**
 * Calls of the wrapped api.current that have not finished yet; settle() does not count a turn as
 * idle while this is above zero.
 */
let inFlight = 0;
/**
 * State changes seen by the subscriber that beforeEach registers. Tests set it to 0 after their
 * own preparation, because signing in also changes the state.
 */
let notifications = 0;
let unsubscribe: () => void;
let deps: SessionStoreDeps;
let SessionStore: SessionStoreApi;
let sessionStore: StoreApi<StoreState>;

/**
 * Builds the store from the current `deps`, so a test that replaces a dependency must call this
 * again. Closures that name `SessionStore` then reach the new store, while the subscription behind
 * `notifications` stays with the old one.
 */
function buildSession(): void {
  SessionStore = createSessionStore(deps);
  sessionStore = SessionStore.store;
}

const ok = (json: JsonObject = userJson): Reply => ({ status: 200, body: { user: json } });
const serverError: Reply = { status: 500, body: {} };

/** Lets loopback I/O and the promise chains behind it finish while the fake clock stands. */
async function settle(): Promise<void> {
  // A request held by a fake-clock delay never settles here; give up on it after a while.
  for (let idle = 0, turns = 0; idle < 5 && turns < 2000; turns++) {
    // setImmediate is left real by the fake timers, so each turn lets the event loop handle actual
    // socket events without moving the fake clock.
    await new Promise((r) => setImmediate(r));
    // Five idle turns in a row are needed, not one, because a finished call can still have promise
    // callbacks or a follow-up request behind it. A call in flight starts the count again.
    idle = inFlight === 0 ? idle + 1 : 0;
  }
}

/** Moves the fake clock on second by second, settling the I/O each timer starts. */
async function advance(seconds: number): Promise<void> {
  // Steps of one second matter: a single jump of 10 seconds could fire several ticks before the
  // first answer had crossed the real loopback connection, and the recorded times would no longer
  // show the polling rhythm.
  for (let i = 0; i < seconds; i++) {
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
  }
}

/**
 * The fake clock starts at 0 in each test, so this is the number of seconds since the test began,
 * rounded to a whole one.
 */
const now = () => Math.round(Date.now() / 1000);
/**
 * slice(1) shifts the list by one, so times[i] is the entry before t: [3, 12, 30, 66] gives [9,
 * 18, 36].
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

beforeAll(async () => {
  server = await startRecordingServer((req) => {
    if (req.url === '/api/current') {
      // Noted on arrival, before the answer is chosen, so calls that fail, are delayed or are
      // dropped by the client count as well.
      currentCalls.push(now());
      return answerCurrent(req);
    }
    if (req.url === '/api/refresh') return answerRefresh(req);
    if (req.url === '/api/google-login') {
      signIns += 1;
      const n = signIns;
      return {
        status: 200,
        body: { user: userJson },
        headers: {
          'set-cookie': [`access_token=a-s${n}`, `refresh_token=r-s${n}`, `csrftoken=c-s${n}`],
        },
      };
    }
    return { status: 404 };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The three functions kept real are what sockets and promise chains run on; faking them would
  // stall the loopback server and settle(). Starting at 0 makes the expected call times plain
  // seconds.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: 0 });
  currentCalls = [];
  // The server outlives the test, so its list is emptied in place; otherwise requestsTo() would
  // also count requests of earlier tests.
  server.received.length = 0;
  answerCurrent = () => ok();
  // Renewal is refused unless a test says otherwise.
  answerRefresh = () => ({ status: 401 });
  secureStore = new SlowSecureStore();
  // Only an access token is stored by default, which is enough for polling to start. Tests about
  // renewal call storeSession() to add the refresh and CSRF tokens.
  await secureStore.write('access_token', 'a1');
  google = new FakeGoogleSignIn();
  messaging = new FakeMessaging();
  connectivity = new FakeConnectivity();
  const storage = new StorageService(() => secureStore);
  await storage.ensureInitialized();
  api = new ApiService({
    settings: testSettings(server.url),
    tokenStore: storage.instance,
    googleSignIn: google,
    pushTokens: { getToken: async () => '' },
    // The arrow function delays the lookup until a session ends. At this point `SessionStore` is
    // still unset or belongs to the previous test, since buildSession() runs further down and
    // itself needs this ApiService.
    onSessionEnded: () => SessionStore.endSession(),
  });
  // Bound because the method is called on its own from the wrapper below and would otherwise lose
  // its `this`.
  const current = api.current.bind(api);
  api.current = async () => {
    inFlight += 1;
    try {
      return await current();
    } finally {
      // In a finally block so that a rejected call is counted down too; a leftover count would
      // make each later settle() run to its limit of turns.
      inFlight -= 1;
    }
  };
  const pushTokens = createFirebaseNotification({
    messaging,
    localNotifications: new FakeLocalNotifications(),
    // Read through the variable at call time for the same reason as onSessionEnded: the store is
    // created after this object and depends on it.
    isSignedIn: () => SessionStore.state.isLoggedIn,
    sendToken: (token) => api.updateFcmToken(token),
  });
  deps = { api, storage, googleSignIn: google, pushTokens, connectivity };
  buildSession();
  notifications = 0;
  unsubscribe = sessionStore.subscribe(() => {
    notifications += 1;
  });
});

afterEach(async () => {
  // The order matters: the polling timer is cancelled first so no new request starts, open I/O
  // then finishes under the fake clock, and leftover fake timers are cleared before the real ones
  // return.
  unsubscribe();
  sessionStore.getState().reconnectTimer?.cancel();
  await settle();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('periodic refresh', () => {
  it('without a stored access token: signed in, but no timer and no "/current"', async () => {
    // Removes the access token written by beforeEach. The store still shows the user as signed in,
    // but with nothing to authenticate with there is nothing to poll.
    await secureStore.deleteAll();
    await SessionStore.onSignedIn(user);
    await advance(10);

    expect(sessionStore.getState().isLoggedIn).toBe(true);
    expect(sessionStore.getState().reconnectTimer).toBeNull();
    expect(currentCalls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('calls "/current" every 3 seconds with one live timer', async () => {
    await SessionStore.onSignedIn(user);
    await advance(10);

    // Ten seconds hold the ticks at 3, 6 and 9; the next would come at 12. The timer count shows
    // that ticks do not pile up extra timers.
    expect(currentCalls).toEqual([3, 6, 9]);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('after three failures from period 3 the next calls come 9, 18 and 36 seconds later', async () => {
    answerCurrent = () => serverError;
    await SessionStore.onSignedIn(user);
    await advance(70);

    // A failure waits out the old period and then one full new period. With periods 3, 6, 12 and
    // 24 that is 3 + 3 + 6 = 12, then 12 + 6 + 12 = 30, then 30 + 12 + 24 = 66.
    expect(currentCalls).toEqual([3, 12, 30, 66]);
    expect(gaps(currentCalls)).toEqual([9, 18, 36]);
    expect(jest.getTimerCount()).toBe(1);
    // Refresh failures do not reach the user: still signed in with the last user.
    expect(sessionStore.getState().isLoggedIn).toBe(true);
  });

  it('stretches period 48 to 64 and keeps 64 at 64', async () => {
    answerCurrent = () => serverError;
    await SessionStore.onSignedIn(user);
    // Long enough for two calls after the one at 138 s: 138 + 48 + 64 = 250 and 250 + 64 + 64 =
    // 378, just inside the 380 seconds.
    await advance(380);

    // Periods 3, 6, 12, 24 fail; the call at 138 s is the first of period 48.
    expect(currentCalls.slice(0, 5)).toEqual([3, 12, 30, 66, 138]);
    const start = 138;
    // 48 s wait then period 64; that call fails: 64 s wait then period 64 again.
    expect(currentCalls.filter((t) => t > start).map((t) => t - start)).toEqual([112, 240]);
  });

  it.each([
    { period: 3, next: 6 },
    { period: 0.25, next: 1 },
    { period: 32, next: 64 },
    { period: 48, next: 64 },
    { period: 64, next: 64 },
  ])('the back-off after period $period is $next', ({ period, next }) => {
    // The rows pin both ends of the doubling: 0.25 would give 0.5 but is raised to 1, and 48 would
    // give 96 but is held at 64.
    expect(nextRefreshPeriod(period)).toBe(next);
  });

  it('backs off after an answer whose user cannot be read, as after any failure', async () => {
    // The status is 200, so only the parsing fails. The second call comes at 12 instead of 6,
    // which shows that the back-off was applied.
    answerCurrent = () => ok({ ...userJson, credits: 'many' });
    await SessionStore.onSignedIn(user);
    await advance(15);

    expect(currentCalls).toEqual([3, 12]);
    // Identity, not equality: the unreadable answer must leave the old user object in place.
    expect(sessionStore.getState().user).toBe(user);
  });

  it('keeps the period of a back-off after a later success', async () => {
    let fail = true;
    answerCurrent = () => (fail ? serverError : ok());
    await SessionStore.onSignedIn(user);
    await advance(3);
    fail = false;
    // Moves the clock from 3 to 23 seconds. A return to period 3 after the success at 12 would
    // have shown a call at 15; with period 6 the next ones are 18 and 24, the latter outside the
    // window.
    await advance(20);

    // Fails at 3, waits 3, then polls every 6 seconds.
    expect(currentCalls).toEqual([3, 12, 18]);
  });
});

describe('refreshed user', () => {
  it('an unchanged user notifies nobody; a changed balance replaces the user', async () => {
    await SessionStore.onSignedIn(user);
    const signedIn = sessionStore.getState();
    notifications = 0;
    await advance(9);

    expect(currentCalls).toHaveLength(3);
    expect(notifications).toBe(0);
    // The same state object, not merely an equal one, so a subscriber that compares by reference
    // sees no change after three equal answers.
    expect(sessionStore.getState()).toBe(signedIn);

    answerCurrent = () => ok(withCredits(35));
    // Covers the ticks at 12 and 15, which both bring 35 credits. Only the first differs from the
    // state, hence one notification and not two.
    await advance(6);

    expect(notifications).toBe(1);
    expect(sessionStore.getState().user?.credits).toBe(35);
  });

  it.each([
    { name: 'is_block', json: { ...userJson, is_block: true } },
    { name: 'is_deleted', json: { ...userJson, is_deleted: true } },
  ])('a user marked $name is signed out and polling stops', async ({ json }) => {
    await SessionStore.onSignedIn(user);
    // The answer is a normal 200; the flag inside the user is what ends the session. The next test
    // reaches the same end through an error answer.
    answerCurrent = () => ok(json);
    await advance(3);
    // Thirty further seconds would hold ten more ticks if the timer had survived the sign-out.
    await advance(30);

    expect(currentCalls).toEqual([3]);
    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(sessionStore.getState().user).toBeNull();
    expect(google.signOutCalls).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'accountBlock', msg: 'Account is Blocked' },
    { name: 'accountDeleted', msg: 'Account is Deleted' },
  ])('a "$name" answer signs out and polling stops', async ({ msg }) => {
    await SessionStore.onSignedIn(user);
    // Here the account state comes as the `msg` of a 403 and there is no user to parse.
    answerCurrent = () => ({ status: 403, body: { msg } });
    await advance(40);

    expect(currentCalls).toEqual([3]);
    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(await secureStore.containsKey('access_token')).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops an answer that arrives after sign-out', async () => {
    await SessionStore.onSignedIn(user);
    answerCurrent = () => ({ ...ok(withCredits(99)), delayMs: 500 });
    // The clock moves in one piece instead of through advance(), whose settle() would spin to its
    // limit of turns because this answer waits for 500 more fake milliseconds.
    await jest.advanceTimersByTimeAsync(3000);
    // Waits until the request has really reached the server. Signing out earlier would test a call
    // that never left instead of an answer that comes too late.
    while (currentCalls.length === 0) await new Promise((r) => setImmediate(r));
    await SessionStore.signOut();
    await advance(30);

    expect(sessionStore.getState().user).toBeNull();
    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(currentCalls).toEqual([3]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('signOut', () => {
  it('ends the session, the Google account and the timer', async () => {
    const numbers = [NumberDetail.fromJson(numberJson)];
    // The second argument tells Zustand to replace the state. Without it the fields would be
    // merged into a plain object, and StoreState methods such as copyWith and equals would be
    // gone.
    sessionStore.setState(sessionStore.getState().copyWith({ numbers }), true);
    await SessionStore.onSignedIn(user);
    await advance(3);
    await SessionStore.signOut();
    await advance(30);

    const state = sessionStore.getState();
    expect(state.isLoggedIn).toBe(false);
    expect(state.user).toBeNull();
    expect(state.reconnectTimer).toBeNull();
    // The top-level `numbers` list is separate from the user's own numbers and survives the
    // sign-out as the same array.
    expect(state.numbers).toBe(numbers);
    // Counts sign-outs that ran to their end, so it also shows that signOut() waited for Google
    // before it resolved.
    expect(google.signOutsCompleted).toBe(1);
    expect(await secureStore.containsKey('access_token')).toBe(false);
    expect(state.socketService.connection).toBeNull();
    expect(messaging.tokenListenerCount).toBe(0);
    // A new push token for whoever signs in next.
    expect(messaging.deletedTokens).toBe(1);
    expect(currentCalls).toEqual([3]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with the storage error before touching anything when storage is not ready', async () => {
    // A StorageService on which ensureInitialized() has not been called. The store is rebuilt
    // because it takes its dependencies when it is created.
    deps = { ...deps, storage: new StorageService(() => secureStore) };
    buildSession();
    sessionStore.setState(sessionStore.getState().copyWith({ isLoggedIn: true, user }), true);

    await expect(SessionStore.signOut()).rejects.toThrow(
      'StorageService is not initialized. Please call StorageService.ensureInitialized before.',
    );
    // The error has to come before the first side effect; a failure halfway would leave Google
    // signed out while the app still shows a session.
    expect(google.signOutCalls).toBe(0);
    expect(sessionStore.getState().isLoggedIn).toBe(true);
  });
});

describe('restoreSession', () => {
  it('signs in the user "/current" returns', async () => {
    await SessionStore.restoreSession();
    await settle();

    expect(sessionStore.getState().isLoggedIn).toBe(true);
    // Compared by value, since this user was parsed from the server's answer and is a different
    // object from the fixture.
    expect(sessionStore.getState().user?.equals(user)).toBe(true);
    expect(messaging.tokenListenerCount).toBe(1);
  });

  it('without a stored session stays signed out after a failure', async () => {
    await secureStore.deleteAll();
    answerCurrent = () => serverError;
    await SessionStore.restoreSession();
    await advance(10);

    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(SessionStore.connection.getState().offline).toBe(false);
    // One call at second 0 and none in the 10 seconds after it: with no stored session there is
    // nothing worth checking again, so the failure does not count as offline either.
    expect(currentCalls).toEqual([0]);
  });

  it.each([
    { name: 'a 500', failing: (): Reply => serverError },
    {
      name: 'no answer in time',
      // The delay is far beyond the 500 ms timeout of the service below, so the client gives up
      // long before the server would answer.
      failing: (): Reply => ({ status: 200, body: { user: userJson }, delayMs: 60_000 }),
    },
  ])(
    'a check that meets $name keeps the stored session signed in, offline, and checks again',
    async ({ failing }) => {
      answerCurrent = failing;
      // A second service with a short timeout. It is not wrapped by the `inFlight` counter, so
      // settle() waits only for its idle turns here and not for the call itself.
      const shortApi = new ApiService({
        settings: testSettings(server.url),
        tokenStore: deps.storage.instance,
        googleSignIn: google,
        pushTokens: { getToken: async () => '' },
        timeoutMs: 500,
      });
      deps = { ...deps, api: shortApi };
      buildSession();
      // Not awaited yet: in the timeout case the promise can settle only after the fake clock has
      // moved, so awaiting it at once would hang the test.
      const restoring = SessionStore.restoreSession();
      await advance(1);
      await restoring;

      expect(sessionStore.getState().isLoggedIn).toBe(true);
      // Signed in without a user is a valid state here: the stored tokens vouch for the session,
      // but no answer has yet said who the user is.
      expect(sessionStore.getState().user).toBeNull();
      expect(SessionStore.connection.getState().offline).toBe(true);
      expect(google.signOutCalls).toBe(0);

      // Checked again after 3 s, then 6 s later; the server answers again.
      await advance(3);
      // Installed once the clock stands at 4, so the second check has already met the failing
      // answer and the third one, at 10, is the first to bring the user.
      answerCurrent = () => ok();
      await advance(6);
      expect(sessionStore.getState().user?.equals(user)).toBe(true);
      expect(SessionStore.connection.getState().offline).toBe(false);
      expect(currentCalls.slice(0, 3)).toEqual([0, 4, 10]);
    },
  );

  it('an offline start that then meets a refusal signs out and keeps no tokens', async () => {
    // Adds a refresh token, so the 401 that follows leads to a "/refresh" request that the server
    // can refuse.
    await storeSession();
    answerCurrent = () => serverError;
    await SessionStore.restoreSession();
    await settle();
    expect(sessionStore.getState().isLoggedIn).toBe(true);

    answerCurrent = () => expired;
    answerRefresh = () => ({ status: 401 });
    // Covers the check that follows 3 seconds after the failed one. Its refusal is definite,
    // unlike the 500 before it, so the session ends instead of staying offline.
    await advance(4);
    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(SessionStore.connection.getState().offline).toBe(false);
    expect(secureStore.values.size).toBe(0);
  });

  it('a sign-out while offline stops the checks', async () => {
    answerCurrent = () => serverError;
    await SessionStore.restoreSession();
    await settle();
    await SessionStore.signOut();
    await advance(30);
    // The check planned by the offline start was due after 3 seconds; none of it appears in the
    // following 30.
    expect(currentCalls).toEqual([0]);
    expect(SessionStore.connection.getState().offline).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('local changes to the numbers', () => {
  // The fixture user already owns number 41, so 42 is a new order, `listed` is a number the user
  // has, and `stranger` with id 77 matches nothing.
  const ordered = NumberDetail.fromJson({ ...numberJson, id: 42, activation_id: '2211' });
  const listed = NumberDetail.fromJson(numberJson);
  const stranger = NumberDetail.fromJson({ ...numberJson, id: 77 });

  // Sets the state directly instead of calling onSignedIn, so no timer runs and no refresh can
  // interfere with the change under test.
  const signInLocally = () =>
    sessionStore.setState(sessionStore.getState().copyWith({ isLoggedIn: true, user }), true);

  it("addNumber appends to the user's numbers and leaves the balance", () => {
    signInLocally();
    notifications = 0;
    SessionStore.addNumber(ordered);

    const after = sessionStore.getState().user!;
    expect(after.numbers.map((n) => n.id)).toEqual([41, 42]);
    expect(after.credits).toBe(user.credits);
    expect(notifications).toBe(1);
  });

  it('addNumber of a number a refresh has brought already keeps it once', () => {
    signInLocally();
    // The numbers are matched by id. An order's own answer can arrive after a refresh that already
    // listed the number, and appending blindly would show it twice.
    SessionStore.addNumber(listed);
    expect(sessionStore.getState().user!.numbers.map((n) => n.id)).toEqual([41]);
  });

  it('a refresh sent before a local change and answered after it is dropped; the next applies', async () => {
    await SessionStore.onSignedIn(user);
    // The request leaves at 3 s and its answer is due at 5.5 s, which leaves room for a local
    // change at 3 s while it is on its way.
    answerCurrent = () => ({ ...ok({ ...userJson, credits: 5 }), delayMs: 2500 });
    await advance(3); // the tick leaves; its answer is 2.5 s away
    SessionStore.addNumber(ordered);
    await advance(2);
    // Brings the clock to 5.6 s: past the late answer, but before the next tick at 6 s could bring
    // a fresh one and blur the result.
    await jest.advanceTimersByTimeAsync(600);
    await settle();
    // The answer without the new number (sent before it) has landed and is dropped whole.
    expect(currentCalls).toEqual([3]);
    expect(inFlight).toBe(0);
    expect(sessionStore.getState().user!.numbers.map((n) => n.id)).toEqual([41, 42]);
    // Even the balance of the stale answer is ignored. Taking only part of it would mix two
    // moments of the server's state.
    expect(sessionStore.getState().user!.credits).toBe(user.credits);

    const numbers = [numberJson, { ...numberJson, id: 42, activation_id: '2211' }];
    answerCurrent = () => ok({ ...userJson, credits: 5, numbers });
    // Passes the tick at 6 s. That request left after the local change, so its answer may replace
    // the user again.
    await advance(1);
    expect(sessionStore.getState().user!.credits).toBe(5);
  });

  it('markNumberCancelled sets status "8" on the matching number in place', () => {
    signInLocally();
    SessionStore.addNumber(ordered);
    notifications = 0;
    SessionStore.markNumberCancelled(listed);

    const numbers = sessionStore.getState().user!.numbers;
    // The order stays as it was and number 42 keeps its status: only the entry with the matching
    // id is replaced.
    expect(numbers.map((n) => [n.id, n.activationStatus])).toEqual([
      [41, '8'],
      [42, '4'],
    ]);
    expect(notifications).toBe(1);
  });

  it.each([
    {
      name: 'addNumber while signed out',
      act: () => SessionStore.addNumber(ordered),
      signedIn: false,
    },
    {
      name: 'markNumberCancelled while signed out',
      act: () => SessionStore.markNumberCancelled(listed),
      signedIn: false,
    },
    {
      name: 'markNumberCancelled without a match',
      act: () => SessionStore.markNumberCancelled(stranger),
      signedIn: true,
    },
  ])('$name changes nothing', ({ act, signedIn }) => {
    if (signedIn) signInLocally();
    const before = sessionStore.getState();
    notifications = 0;
    act();

    // The identical state object has to remain; an equal copy would still wake subscribers for
    // nothing.
    expect(sessionStore.getState()).toBe(before);
    expect(notifications).toBe(0);
  });
});

describe('checkInternet', () => {
  it.each([
    { kinds: ['wifi'], online: true },
    { kinds: ['vpn'], online: true },
    { kinds: [], online: true },
    { kinds: ['none'], online: false },
    { kinds: ['mobile', 'none'], online: false },
  ] as const)('$kinds -> $online', async ({ kinds, online }) => {
    connectivity.setKinds(kinds);
    // A 'none' anywhere in the list means offline, even next to 'mobile', whereas an empty list
    // counts as online.
    expect(await SessionStore.checkInternet()).toBe(online);
  });
});

describe('StoreState', () => {
  it('prints its fields and compares users by value', () => {
    const a = StoreState.initial().copyWith({ isLoggedIn: true, user });
    // Parsed a second time on purpose: with the same user object in both states, a comparison by
    // reference would pass too.
    const b = StoreState.initial().copyWith({ isLoggedIn: true, user: User.fromJson(userJson) });

    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ user: user.copyWith({ credits: 1 }) }))).toBe(false);
    expect(StoreState.initial().toString()).toBe(
      'StoreState(isLoggedIn: false, user: null, numbers: [], ' +
        'socketService: SocketService(connection: null), channelSubscription: null, ' +
        'reconnectTimer: null)',
    );
  });
});

/**
 * Declared below tests that already use it, as are storeSession and `expired`. That works because
 * test bodies run only after the whole module has been evaluated.
 */
const SESSION = { access_token: 'a1', refresh_token: 'r1', csrftoken: 'c1' };

/**
 * Writes straight into the fake store, past the ApiService, as if the tokens came from an earlier
 * start of the app.
 */
async function storeSession(tokens: Record<string, string> = SESSION): Promise<void> {
  for (const [key, value] of Object.entries(tokens)) await secureStore.write(key, value);
}

/**
 * The answer that makes the ApiService try "/refresh"; what happens to the session then depends on
 * `answerRefresh`.
 */
const expired: Reply = { status: 401, body: { detail: 'Token expired' } };

describe('a session the server refuses to renew', () => {
  it.each<{ name: string; refresh: Reply }>([
    { name: '401', refresh: { status: 401 } },
    { name: '403', refresh: { status: 403, body: { detail: 'Refresh token revoked' } } },
    { name: '204', refresh: { status: 204 } },
  ])('ends on screen when "/refresh" answers $name, and polling stops', async ({ refresh }) => {
    await storeSession();
    answerCurrent = () => expired;
    answerRefresh = () => refresh;
    await SessionStore.onSignedIn(user);
    await advance(3);
    // Two minutes exceed the longest gap between calls, even for the early back-off steps, so one
    // recorded call means that polling stopped and was not merely stretched.
    await advance(120);

    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(sessionStore.getState().user).toBeNull();
    expect(secureStore.values.size).toBe(0);
    expect(google.signOutCalls).toBe(1);
    expect(currentCalls).toEqual([3]);
    // One refusal is enough: the renewal is not repeated with a token that the server has already
    // turned down. The 204 row shows that a success status without new tokens counts as a refusal
    // too.
    expect(server.requestsTo('/api/refresh')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a refusal met while signed out (at start-up) signs nobody out, but keeps no dead tokens', async () => {
    await storeSession();
    answerCurrent = () => expired;
    await SessionStore.restoreSession();
    await settle();

    // There was no session on screen to end, so Google is left alone, while the useless tokens are
    // removed all the same.
    expect(google.signOutCalls).toBe(0);
    expect(secureStore.values.size).toBe(0);
    // The next start sends no dead token again.
    await SessionStore.restoreSession();
    await settle();
    expect(server.requestsTo('/api/refresh')).toHaveLength(1);
    // The last "/current" request went out without a cookie, which shows that the tokens are gone
    // from the requests and not just from the store.
    expect(server.requestsTo('/api/current').at(-1)?.headers.cookie).toBeUndefined();
  });

  it('a failed renewal that is not a refusal only stretches the polling', async () => {
    await storeSession();
    answerCurrent = () => expired;
    // A 500 says nothing about the session itself, so the tokens may still be good. The call at 12
    // is the usual back-off from period 3.
    answerRefresh = () => serverError;
    await SessionStore.onSignedIn(user);
    await advance(15);

    expect(sessionStore.getState().isLoggedIn).toBe(true);
    expect(currentCalls).toEqual([3, 12]);
  });
});

describe('a token store that refuses a read', () => {
  it('signs in and starts polling once the store answers again', async () => {
    // Silences the expected message and records it. The spy is restored below because console is
    // shared with the other tests.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = jest
      .spyOn(secureStore, 'read')
      .mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    await SessionStore.onSignedIn(user);

    expect(sessionStore.getState().isLoggedIn).toBe(true);
    await advance(12);
    // The back-off: 3 seconds, then polling every 6.
    expect(currentCalls).toEqual([9]);
    expect(jest.getTimerCount()).toBe(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Reading the session failed'));
    read.mockRestore();
    log.mockRestore();
  });
});

describe('ticks that overlap', () => {
  it('a tick that finds the previous "/current" still running is skipped', async () => {
    let n = 0;
    // The first answer takes 7 seconds and would otherwise land after newer ones.
    answerCurrent = () => {
      // Counts requests, so each answer carries its own balance: 1 for the slow first one and 102
      // for the second.
      n += 1;
      return n === 1 ? { ...ok(withCredits(1)), delayMs: 7000 } : ok(withCredits(100 + n));
    };
    await SessionStore.onSignedIn(user);
    await advance(11);

    // The first answer leaves the server at 10 s, so the ticks at 6 and 9 both find it running and
    // send nothing. The tick at 12 is the next that may call.
    expect(currentCalls).toEqual([3]);
    expect(sessionStore.getState().user?.credits).toBe(1);
    await advance(1);
    expect(currentCalls).toEqual([3, 12]);
    expect(sessionStore.getState().user?.credits).toBe(102);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a second onSignedIn leaves one live timer that polls every 3 seconds', async () => {
    await SessionStore.onSignedIn(user);
    await advance(2);
    await SessionStore.onSignedIn(user.copyWith({ credits: 7 }));
    await advance(9);

    expect(jest.getTimerCount()).toBe(1);
    // The second sign-in at 2 s restarts the rhythm, giving 5, 8 and 11. Had the first timer
    // survived, there would also be calls at 3, 6 and 9.
    expect(currentCalls).toEqual([5, 8, 11]);
  });
});

describe('sign-out and the refresh', () => {
  it('ends the session even when Google sign-out throws', async () => {
    await storeSession();
    // Rejects on each call. No restore is needed, as beforeEach makes a new FakeGoogleSignIn for
    // each test.
    jest.spyOn(google, 'signOut').mockRejectedValue(new Error('play services gone'));
    await SessionStore.onSignedIn(user);
    await SessionStore.signOut();
    await advance(10);

    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(sessionStore.getState().reconnectTimer).toBeNull();
    expect(secureStore.values.size).toBe(0);
    expect(currentCalls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failing tick that lands after sign-out does not start polling again', async () => {
    await storeSession();
    await SessionStore.onSignedIn(user);
    // The call leaves at 3 s, the sign-out happens at 4 s and the failure lands at 5 s, when its
    // back-off must not create a new timer.
    answerCurrent = () => ({ ...serverError, delayMs: 2000 });
    await advance(4);
    expect(currentCalls).toEqual([3]);
    await SessionStore.signOut();
    // Tokens stored again (a new installation's leftovers, say) must not revive the old polling.
    await storeSession();
    await advance(100);

    expect(currentCalls).toEqual([3]);
    expect(jest.getTimerCount()).toBe(0);
    expect(sessionStore.getState().isLoggedIn).toBe(false);
  });

  it('a renewal answered after sign-out writes no session back', async () => {
    await storeSession();
    await SessionStore.onSignedIn(user);
    // Accepts only the renewed access token, so the first "/current" fails and starts the renewal
    // that the sign-out then overtakes.
    answerCurrent = (req) => (req.headers.cookie?.includes('access_token=a2') ? ok() : expired);
    answerRefresh = () => ({
      status: 200,
      headers: { 'set-cookie': ['access_token=a2', 'refresh_token=r2', 'csrftoken=c2'] },
      delayMs: 1500,
    });
    // At 4 s the renewal sent at 3 s is still 0.5 s from its answer. When that answer lands, its
    // cookies belong to a session already ended, and the store has to stay empty.
    await advance(4);
    expect(server.requestsTo('/api/refresh')).toHaveLength(1);
    await SessionStore.signOut();
    await advance(10);

    expect(secureStore.values.size).toBe(0);
    expect(currentCalls).toEqual([3]);
    expect(sessionStore.getState().isLoggedIn).toBe(false);
  });
});

describe('sign-in and sign-out in the order they were asked for', () => {
  it('a sign-out while the sign-in still reads the token store wins', async () => {
    await storeSession();
    // Stops the sign-in at its read of the token store, so that the sign-out asked for later can
    // finish first.
    secureStore.holding = true;
    const signingIn = SessionStore.onSignedIn(user);
    await SessionStore.signOut();
    secureStore.releaseReads();
    await signingIn;
    await advance(10);

    // The later request decides, not the call that finishes last. The resumed sign-in must notice
    // that it has been overtaken and start no timer.
    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(sessionStore.getState().reconnectTimer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    expect(currentCalls).toEqual([]);
  });

  it('a sign-in that completes while sign-out waits for Google wins, with its tokens', async () => {
    await storeSession();
    await SessionStore.onSignedIn(user);
    // Keeps signOut() waiting at the Google step, long enough for a complete new sign-in to happen
    // in between.
    google.holdSignOut();
    const signingOut = SessionStore.signOut();
    await settle();
    const outcome = await api.googleLogin();
    // The first callback takes the failure and the second the user. The balance of 77 marks this
    // sign-in's user, so that a later refresh can be told apart from it.
    const next = outcome.fold(
      () => null,
      (u) => u.copyWith({ credits: 77 }),
    );
    await SessionStore.onSignedIn(next!);
    google.releaseSignOut();
    await signingOut;
    await advance(3);

    const state = sessionStore.getState();
    expect(state.isLoggedIn).toBe(true);
    // The tick 3 seconds after the sign-in replaced the 77 with the server's balance, which proves
    // that the new session is polled and was not stopped by the old sign-out.
    expect(state.user?.credits).toBe(userJson.credits);
    // The late end of the sign-out must not delete the tokens that the newer login has stored.
    expect(secureStore.values.get('access_token')).toBe(`a-s${signIns}`);
    expect(jest.getTimerCount()).toBe(1);
    expect(messaging.tokenListenerCount).toBe(1);
  });

  it('a session restored after a sign-out was asked for stays signed out', async () => {
    answerCurrent = () => ({ ...ok(), delayMs: 1000 });
    // Left running on purpose: its answer is 1 second away, and the sign-out is asked for before
    // that.
    const restoring = SessionStore.restoreSession();
    await settle();
    await SessionStore.signOut();
    await advance(2);
    await restoring;
    await advance(5);

    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('any sequence of sign-ins, sign-outs, ticks and slow reads', () => {
  type TickAnswer = 'user' | 'failure' | 'blocked' | 'renewed' | 'refused';
  type Step =
    | { kind: 'signIn' }
    | { kind: 'signOut' }
    | { kind: 'tick'; answer: TickAnswer; seconds: number }
    | { kind: 'slowReads'; ms: number };

  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant<Step>({ kind: 'signIn' }),
    fc.constant<Step>({ kind: 'signOut' }),
    fc.record({
      kind: fc.constant('tick' as const),
      answer: fc.constantFrom<TickAnswer>('user', 'failure', 'blocked', 'renewed', 'refused'),
      seconds: fc.integer({ min: 1, max: 4 }),
    }),
    fc.record({ kind: fc.constant('slowReads' as const), ms: fc.constantFrom(0, 500, 1500) }),
  );

  // Set by a tick step and kept until the next one, so sign-ins in between meet the same server
  // behaviour.
  let mode: TickAnswer = 'user';
  let renewals = 0;
  /** Refresh tokens whose session the server has ended; it refuses them from then on. */
  const revoked = new Set<string>();
  // Takes the token up to the next semicolon: "access_token=a-s3; refresh_token=r-s3" gives
  // "r-s3". A request without a cookie gives undefined.
  const refreshTokenIn = (cookie = '') => /refresh_token=([^;]+)/.exec(cookie)?.[1];

  /** The server as the steps set it: it ends a session for good when it refuses it. */
  function answerByMode(): void {
    answerCurrent = (req) => {
      const refresh = refreshTokenIn(req.headers.cookie);
      if (refresh === undefined) return expired;
      // A session is revoked only when a request actually arrives in this mode, and stays so after
      // the mode changes. Sign-in numbers are never reused, so a revoked token cannot affect a
      // later sign-in.
      if (mode === 'refused') revoked.add(refresh);
      if (revoked.has(refresh)) return expired;
      if (mode === 'failure') return serverError;
      if (mode === 'blocked') return ok({ ...userJson, is_block: true });
      // "renewed": the access token has expired until "/refresh" hands out a new one.
      if (mode === 'renewed' && !req.headers.cookie?.includes('access_token=renewed')) {
        return expired;
      }
      return ok();
    };
    answerRefresh = (req) => {
      // "/refresh" receives its token in the JSON body, not in the cookie that answerCurrent looks
      // at.
      const refresh = (JSON.parse(req.body) as { refresh_token: string }).refresh_token;
      if (revoked.has(refresh)) return { status: 401 };
      // Only the access token is replaced. The refresh token stays the same and goes on
      // identifying the session in `revoked`.
      renewals += 1;
      return {
        status: 200,
        headers: { 'set-cookie': [`access_token=renewed-${renewals}; Path=/`] },
      };
    };
  }

  it('keeps at most one live timer, none signed out, and ends as the stored tokens say', async () => {
    // The spies still call the real factories; they are used to collect each timer created,
    // including ones the store no longer refers to.
    const periodic = jest.spyOn(RefreshTimer, 'periodic');
    const oneShot = jest.spyOn(RefreshTimer, 'oneShot');
    const timers = (): RefreshTimer[] =>
      [...periodic.mock.results, ...oneShot.mock.results].map((r) => r.value as RefreshTimer);
    const liveTimers = () => timers().filter((t) => t.isActive).length;

    const check = (when: string) => {
      const live = liveTimers();
      const { isLoggedIn } = sessionStore.getState();
      // No timer while signed in is allowed, for a sign-in may still be reading its token. Two
      // timers, or one while signed out, are wrong after any step.
      if (live > 1 || (!isLoggedIn && live > 0)) {
        throw new Error(`${when}: ${live} live timers while signed ${isLoggedIn ? 'in' : 'out'}`);
      }
    };

    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        // A fresh run: signed out, nothing stored, no timer left from the one before.
        await SessionStore.signOut();
        // Cancelled before the mocks are cleared, since clearing them loses the only list of these
        // timers.
        for (const t of timers()) t.cancel();
        periodic.mockClear();
        oneShot.mockClear();
        secureStore.slow = 0;
        mode = 'user';
        // Called for each run because beforeEach runs once for the whole property, not once per
        // generated sequence.
        answerByMode();
        // Gives late work of the previous run a second to land before the token store is emptied
        // for this one.
        await advance(1);
        secureStore.values.clear();
        check('start');

        for (const [i, s] of steps.entries()) {
          if (s.kind === 'signIn') {
            // As the sign-in dialog does: "/google-login", then onSignedIn without waiting.
            void api.googleLogin().then((o) =>
              o.fold(
                () => undefined,
                (u) => SessionStore.onSignedIn(u),
              ),
            );
            await settle();
          } else if (s.kind === 'signOut') {
            // Not awaited, so the following steps can overlap with a sign-out that is still under
            // way.
            void SessionStore.signOut();
            await settle();
          } else if (s.kind === 'tick') {
            mode = s.answer;
            await advance(s.seconds);
          } else {
            secureStore.slow = s.ms;
            await settle();
          }
          check(`after step ${i} ${JSON.stringify(s)}`);
        }

        // Let everything under way finish against a healthy server.
        secureStore.slow = 0;
        mode = 'user';
        // Longer than the slowest read of 1.5 seconds and several polling periods, so sign-ins in
        // progress complete and a revoked session meets its refusal.
        await advance(10);
        check('settled');
        const state = sessionStore.getState();
        const refresh = secureStore.values.get('refresh_token');
        // A stored session counts only while the server still takes it.
        const stored =
          secureStore.values.has('access_token') && refresh !== undefined && !revoked.has(refresh);
        // `stored` is equal on both sides by construction; it is included so that a failure
        // message shows both values.
        expect({ signedIn: state.isLoggedIn, stored }).toEqual({ signedIn: stored, stored });
        if (state.isLoggedIn) expect(liveTimers()).toBe(1);
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});

describe('any sequence of orders, lost answers, resends, cancels and late refreshes', () => {
  /** What the test's server holds: its numbers, the order keys it has placed and its charges. */
  let serverNumbers: JsonObject[];
  // Maps an idempotency key to the number placed for it; this is what makes a resend harmless.
  let placedByKey: Map<string, JsonObject>;
  let charges: number;
  let nextId: number;
  /** How late the answers are: "/current" from now on, and the next order or cancel. */
  let currentLateMs: number;
  let orderLateMs: number;
  let loseNextOrderAnswer: boolean;

  type Step =
    | { kind: 'order'; lost: boolean; lateMs: number }
    | { kind: 'resend' }
    | { kind: 'cancel'; pick: number; lateMs: number }
    | { kind: 'lateCurrent'; ms: number }
    | { kind: 'wait'; seconds: number };

  // The delays lie on both sides of the 3-second polling period: 2500 ms ends just before the next
  // tick, while 4000 ms overlaps it.
  const late = fc.constantFrom(0, 400, 1500, 2500, 4000);
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('order' as const), lost: fc.boolean(), lateMs: late }),
    fc.constant<Step>({ kind: 'resend' }),
    fc.record({ kind: fc.constant('cancel' as const), pick: fc.nat(5), lateMs: late }),
    fc.record({ kind: fc.constant('lateCurrent' as const), ms: late }),
    fc.record({ kind: fc.constant('wait' as const), seconds: fc.integer({ min: 1, max: 4 }) }),
  );

  const service = Service.fromJson(numberJson.service_data as JsonObject);
  const country = Country.fromJson(numberJson.country_data as JsonObject);
  // The same intent always gives the same key, such as intent 7 and "intent-0007", so a resend is
  // recognised as the order it repeats.
  const key = (intent: number) => `intent-${String(intent).padStart(4, '0')}`;

  beforeEach(() => {
    // The server as an order service: a key it has placed is answered again, never charged again.
    server.handle((req) => {
      if (req.url === '/api/current') {
        // Copies fix the answer as it was when the request came in. With shared objects, a cancel
        // made during the delay could slip into an answer that is meant to be old.
        const numbers = serverNumbers.map((n) => ({ ...n }));
        return { ...ok({ ...userJson, numbers }), delayMs: currentLateMs };
      }
      if (req.url === '/api/number') {
        const orderKey = String(req.headers['idempotency-key']);
        let number = placedByKey.get(orderKey);
        if (!number) {
          const id = nextId++;
          number = { ...numberJson, id, activation_id: String(9000 + id) };
          placedByKey.set(orderKey, number);
          serverNumbers.push(number);
          charges += 1;
        }
        // Read after the order has been placed, so a lost answer still leaves a number and a
        // charge behind. The flag is used up at once and affects a single request.
        const lost = loseNextOrderAnswer;
        loseNextOrderAnswer = false;
        return lost
          ? { status: 502, body: '<html>Bad gateway</html>', delayMs: orderLateMs }
          : { status: 200, body: number, delayMs: orderLateMs };
      }
      if (req.url === '/api/activation-status') {
        const { activation_id: id } = JSON.parse(req.body) as { activation_id: string };
        const number = serverNumbers.find((n) => n.activation_id === id);
        // Only a number in status "4" can be cancelled, so a second cancel of the same number gets
        // a 400 and the app makes no local change.
        if (!number || number.activation_status !== '4') return { status: 400, body: {} };
        // Changes the object held by both `serverNumbers` and `placedByKey`, so a resend of that
        // order would be answered with the cancelled status.
        number.activation_status = '8';
        return { status: 200, body: number, delayMs: orderLateMs };
      }
      return { status: 404 };
    });
  });

  afterAll(() => server.handle(() => ({ status: 404 })));

  it('never loses a local change to an older answer, and places one number per intent', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 16 }), async (steps) => {
        // The server's state is reset by hand for each generated sequence, again because
        // beforeEach does not run between them.
        serverNumbers = [];
        placedByKey = new Map();
        charges = 0;
        nextId = 100;
        currentLateMs = 0;
        orderLateMs = 0;
        loseNextOrderAnswer = false;
        await SessionStore.signOut();
        await secureStore.write('access_token', 'a1');
        // Starts with an empty list, matching the empty server, so each number seen later comes
        // from an order in this run.
        await SessionStore.onSignedIn(User.fromJson({ ...userJson, numbers: [] }));
        await settle();

        // What the app itself did: numbers it appended, numbers it marked cancelled.
        const added = new Set<number>();
        const cancelled = new Set<number>();
        // Collected instead of thrown, because the subscriber runs inside the store's own update
        // and an exception there would surface in the wrong place.
        const violations: string[] = [];
        // Checks each intermediate state, not just the final one: a number that vanishes and
        // returns with the next refresh would otherwise go unnoticed.
        const watch = sessionStore.subscribe((state) => {
          const numbers = state.user?.numbers ?? [];
          for (const id of added) {
            if (!numbers.some((n) => n.id === id)) violations.push(`number ${id} vanished`);
          }
          for (const id of cancelled) {
            const n = numbers.find((m) => m.id === id);
            // A cancelled number that is missing altogether also lands here, since its status is
            // then undefined.
            if (n?.activationStatus !== '8') violations.push(`number ${id} came back active`);
          }
          const ids = numbers.map((n) => n.id);
          if (new Set(ids).size !== ids.length) violations.push(`a number twice: ${ids.join()}`);
        });

        let intents = 0;
        /** The intents whose answer was lost: a resend repeats the latest with its own key. */
        const unanswered: number[] = [];
        const send = (intent: number) =>
          void api.number(service, country, 3, key(intent)).then((outcome) => {
            if (outcome.kind === 'placed') {
              SessionStore.addNumber(outcome.number);
              // Recorded after addNumber, so from here on each state without this number is a
              // violation.
              added.add(outcome.number.id);
              const at = unanswered.indexOf(intent);
              if (at >= 0) unanswered.splice(at, 1);
            } else if (!unanswered.includes(intent)) {
              // The guard keeps an intent listed once even if its resend fails as well.
              unanswered.push(intent);
            }
          });

        try {
          for (const s of steps) {
            if (s.kind === 'order') {
              orderLateMs = s.lateMs;
              loseNextOrderAnswer = s.lost;
              // The counter is raised before use, so the first intent is 1; a resend does not
              // raise it, and it stays the number of distinct orders.
              send(++intents);
              await settle();
            } else if (s.kind === 'resend') {
              const intent = unanswered.at(-1);
              if (intent === undefined) continue;
              orderLateMs = 0;
              send(intent);
              await settle();
            } else if (s.kind === 'cancel') {
              const waiting = (sessionStore.getState().user?.numbers ?? []).filter(
                (n) => n.activationStatus === '4',
              );
              // The remainder maps any pick to a waiting number: pick 5 with 3 waiting gives index
              // 2. Math.max avoids a remainder by zero; an empty list then gives undefined and the
              // step is skipped.
              const number = waiting[s.pick % Math.max(1, waiting.length)];
              if (!number) continue;
              orderLateMs = s.lateMs;
              void api.activationStatus(number.activationId).then((outcome) =>
                outcome.fold(
                  () => undefined,
                  () => {
                    SessionStore.markNumberCancelled(number);
                    cancelled.add(number.id);
                  },
                ),
              );
              await settle();
            } else if (s.kind === 'lateCurrent') {
              currentLateMs = s.ms;
            } else {
              await advance(s.seconds);
            }
          }
          // Everything under way lands, lost answers are resent; then the refreshes agree.
          currentLateMs = 0;
          orderLateMs = 0;
          // One second more than the longest delay of 4 seconds, so it is known which answers were
          // lost before they are resent.
          await advance(5);
          for (const intent of [...unanswered]) send(intent);
          // Leaves time for the resends and for fresh refreshes after them, so the final
          // comparison is made with up-to-date answers.
          await advance(8);
        } finally {
          // Unsubscribes even when a step throws; otherwise this run's watcher would go on judging
          // the states of the next run.
          watch();
        }

        expect(violations).toEqual([]);
        expect(unanswered).toEqual([]);
        // One number and one charge per intent, resends included.
        expect(charges).toBe(intents);
        expect(placedByKey.size).toBe(intents);
        const shown = (sessionStore.getState().user?.numbers ?? []).map((n) => [
          n.id,
          n.activationStatus,
        ]);
        // Compares ids, statuses and order, so the app ends with exactly the server's list and not
        // just the same set of numbers.
        expect(shown).toEqual(serverNumbers.map((n) => [n.id, n.activation_status]));
      }),
      { numRuns: 150 },
    );
  }, 240_000);
});

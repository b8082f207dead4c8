/** @jest-environment node */
import { ApiService } from '../api/ApiService';
import { StorageService } from '../api/StorageService';
import { numberJson, userJson } from '../api/testing/fixtures';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../api/testing/recordingServer';
import { testSettings } from '../api/testing/testSettings';
import { NumberDetail, User, type JsonObject } from '../models';
import { FakeConnectivity } from '../platform/testing/fakeConnectivity';
import { FakeGoogleSignIn } from '../platform/testing/fakeGoogleSignIn';
import { FakeLocalNotifications } from '../platform/testing/fakeLocalNotifications';
import { FakeMessaging } from '../platform/testing/fakeMessaging';
import { FakeSecureStore } from '../platform/testing/fakeSecureStore';
import type { StoreApi } from 'zustand/vanilla';

import { createFirebaseNotification } from '../shared/firebaseNotification';
import {
  createSessionStore,
  nextRefreshPeriod,
  type SessionStoreApi,
  type SessionStoreDeps,
  StoreState,
} from './SessionStore';

const user = User.fromJson(userJson);
const withCredits = (credits: number): JsonObject => ({ ...userJson, credits });

let server: RecordingServer;
let secureStore: FakeSecureStore;
let google: FakeGoogleSignIn;
let messaging: FakeMessaging;
let connectivity: FakeConnectivity;
/** The fake-clock second of each "/current" the server received. */
let currentCalls: number[];
let answerCurrent: () => Reply;
let inFlight = 0;
let notifications = 0;
let unsubscribe: () => void;
let deps: SessionStoreDeps;
let SessionStore: SessionStoreApi;
let sessionStore: StoreApi<StoreState>;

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
    await new Promise((r) => setImmediate(r));
    idle = inFlight === 0 ? idle + 1 : 0;
  }
}

/** Moves the fake clock on second by second, settling the I/O each timer starts. */
async function advance(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
  }
}

const now = () => Math.round(Date.now() / 1000);
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

beforeAll(async () => {
  server = await startRecordingServer((req) => {
    if (req.url === '/api/current') {
      currentCalls.push(now());
      return answerCurrent();
    }
    return { status: 404 };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: 0 });
  currentCalls = [];
  answerCurrent = () => ok();
  secureStore = new FakeSecureStore();
  await secureStore.write('access_token', 'a1');
  google = new FakeGoogleSignIn();
  messaging = new FakeMessaging();
  connectivity = new FakeConnectivity();
  const storage = new StorageService(() => secureStore);
  await storage.ensureInitialized();
  const api = new ApiService({
    settings: testSettings(server.url),
    tokenStore: storage.instance,
    googleSignIn: google,
    pushTokens: { getToken: async () => '' },
  });
  const current = api.current.bind(api);
  api.current = async () => {
    inFlight += 1;
    try {
      return await current();
    } finally {
      inFlight -= 1;
    }
  };
  const pushTokens = createFirebaseNotification({
    messaging,
    localNotifications: new FakeLocalNotifications(),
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
  unsubscribe();
  sessionStore.getState().reconnectTimer?.cancel();
  await settle();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('periodic refresh', () => {
  it('without a stored access token: signed in, but no timer and no "/current"', async () => {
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

    expect(currentCalls).toEqual([3, 6, 9]);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('after three failures from period 3 the next calls come 9, 18 and 36 seconds later', async () => {
    answerCurrent = () => serverError;
    await SessionStore.onSignedIn(user);
    await advance(70);

    expect(currentCalls).toEqual([3, 12, 30, 66]);
    expect(gaps(currentCalls)).toEqual([9, 18, 36]);
    expect(jest.getTimerCount()).toBe(1);
    // Refresh failures do not reach the user: still signed in with the last user.
    expect(sessionStore.getState().isLoggedIn).toBe(true);
  });

  it('stretches period 48 to 64 and keeps 64 at 64', async () => {
    answerCurrent = () => serverError;
    await SessionStore.onSignedIn(user);
    sessionStore.getState().reconnectTimer?.cancel();
    currentCalls = [];
    const start = now();
    await SessionStore.retryUserRefresh(48);
    await advance(250);

    // 48 s wait then period 64; that call fails: 64 s wait then period 64 again.
    expect(currentCalls.map((t) => t - start)).toEqual([112, 240]);
  });

  it.each([
    [3, 6],
    [0.25, 1],
    [32, 64],
    [48, 64],
    [64, 64],
  ])('the back-off after period %p is %p', (period, next) => {
    expect(nextRefreshPeriod(period)).toBe(next);
  });

  it('backs off after an answer whose user cannot be read, as after any failure', async () => {
    answerCurrent = () => ok({ ...userJson, credits: 'many' });
    await SessionStore.onSignedIn(user);
    await advance(15);

    expect(currentCalls).toEqual([3, 12]);
    expect(sessionStore.getState().user).toBe(user);
  });

  it('keeps the period of a back-off after a later success', async () => {
    let fail = true;
    answerCurrent = () => (fail ? serverError : ok());
    await SessionStore.onSignedIn(user);
    await advance(3);
    fail = false;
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
    expect(sessionStore.getState()).toBe(signedIn);

    answerCurrent = () => ok(withCredits(35));
    await advance(6);

    expect(notifications).toBe(1);
    expect(sessionStore.getState().user?.credits).toBe(35);
  });

  it.each([
    ['is_block', { ...userJson, is_block: true }],
    ['is_deleted', { ...userJson, is_deleted: true }],
  ])('a user marked %s is signed out and polling stops', async (_, json) => {
    await SessionStore.onSignedIn(user);
    answerCurrent = () => ok(json);
    await advance(3);
    await advance(30);

    expect(currentCalls).toEqual([3]);
    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(sessionStore.getState().user).toBeNull();
    expect(google.signOutCalls).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['accountBlock', 'Account is Blocked'],
    ['accountDeleted', 'Account is Deleted'],
  ])('a "%s" answer signs out and polling stops', async (_, msg) => {
    await SessionStore.onSignedIn(user);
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
    await jest.advanceTimersByTimeAsync(3000);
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
    sessionStore.setState(sessionStore.getState().copyWith({ numbers }), true);
    await SessionStore.onSignedIn(user);
    await advance(3);
    await SessionStore.signOut();
    await advance(30);

    const state = sessionStore.getState();
    expect(state.isLoggedIn).toBe(false);
    expect(state.user).toBeNull();
    expect(state.reconnectTimer).toBeNull();
    expect(state.numbers).toBe(numbers);
    expect(google.signOutsCompleted).toBe(1);
    expect(await secureStore.containsKey('access_token')).toBe(false);
    expect(state.socketService.connection).toBeNull();
    expect(messaging.tokenListenerCount).toBe(0);
    expect(currentCalls).toEqual([3]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with the storage error before touching anything when storage is not ready', async () => {
    deps = { ...deps, storage: new StorageService(() => secureStore) };
    buildSession();
    sessionStore.setState(sessionStore.getState().copyWith({ isLoggedIn: true, user }), true);

    await expect(SessionStore.signOut()).rejects.toThrow(
      'StorageService is not initialized. Please call StorageService.ensureInitialized before.',
    );
    expect(google.signOutCalls).toBe(0);
    expect(sessionStore.getState().isLoggedIn).toBe(true);
  });
});

describe('restoreSession', () => {
  it('signs in the user "/current" returns', async () => {
    await SessionStore.restoreSession();
    await settle();

    expect(sessionStore.getState().isLoggedIn).toBe(true);
    expect(sessionStore.getState().user?.equals(user)).toBe(true);
    expect(messaging.tokenListenerCount).toBe(1);
  });

  it('stays signed out after a failure', async () => {
    answerCurrent = () => serverError;
    await SessionStore.restoreSession();
    await advance(10);

    expect(sessionStore.getState().isLoggedIn).toBe(false);
    expect(currentCalls).toEqual([0]);
  });
});

describe('local changes to the numbers', () => {
  const ordered = NumberDetail.fromJson({ ...numberJson, id: 42, activation_id: '2211' });
  const listed = NumberDetail.fromJson(numberJson);
  const stranger = NumberDetail.fromJson({ ...numberJson, id: 77 });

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

  it('markNumberCancelled sets status "8" on the matching number in place', () => {
    signInLocally();
    SessionStore.addNumber(ordered);
    notifications = 0;
    SessionStore.markNumberCancelled(listed);

    const numbers = sessionStore.getState().user!.numbers;
    expect(numbers.map((n) => [n.id, n.activationStatus])).toEqual([
      [41, '8'],
      [42, '4'],
    ]);
    expect(notifications).toBe(1);
  });

  it.each([
    ['addNumber while signed out', () => SessionStore.addNumber(ordered), false],
    ['markNumberCancelled while signed out', () => SessionStore.markNumberCancelled(listed), false],
    ['markNumberCancelled without a match', () => SessionStore.markNumberCancelled(stranger), true],
  ])('%s changes nothing', (_, act, signedIn) => {
    if (signedIn) signInLocally();
    const before = sessionStore.getState();
    notifications = 0;
    act();

    expect(sessionStore.getState()).toBe(before);
    expect(notifications).toBe(0);
  });
});

describe('checkInternet', () => {
  it.each([
    [['wifi'], true],
    [['vpn'], true],
    [[], true],
    [['none'], false],
    [['mobile', 'none'], false],
  ] as const)('%j -> %p', async (kinds, online) => {
    connectivity.setKinds(kinds);
    expect(await SessionStore.checkInternet()).toBe(online);
  });
});

describe('StoreState', () => {
  it('prints its fields and compares users by value', () => {
    const a = StoreState.initial().copyWith({ isLoggedIn: true, user });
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

/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiService } from '@/api/ApiService';
import { preferenceKeys } from '@/api/preferenceKeys';
import { StorageService } from '@/api/StorageService';
import { userJson } from '@/api/testing/fixtures';
import { startRecordingServer, type RecordingServer } from '@/api/testing/recordingServer';
import { testSettings } from '@/api/testing/testSettings';
import { User, type JsonObject } from '@/models';
import { obfuscatedAccountId } from '@/shared/accountId';
import { FakeBilling } from '@/platform/testing/fakeBilling';
import { FakeConnectivity } from '@/platform/testing/fakeConnectivity';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakePushTokens } from '@/platform/testing/fakePushTokens';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { appRouter } from '@/app/AppRouter';
import { runLoadingRoutine } from './loadingRoutine';
import * as purchaseStore from './purchaseStoreStart';
import { AlertOneRouteArgs, AlertTwoRouteArgs } from '@/app/routes';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import { workSettled } from '@/state/pendingWork';
import { loopbackApi } from '@/api/testing/loopbackApi';

/**
 * What the token store holds before each start. A wipe must leave none of it, and a second launch
 * must leave exactly these entries.
 */
const STORED_SESSION = { access_token: 'a0', refresh_token: 'r0', csrftoken: 'c0' };

/**
 * Only the Android entry takes the kind under test; the iOS one stays at 0. The routine chooses by
 * `alertAndroid`, so a mix-up of the two would end on the splash screen for kinds 1 and 2.
 */
const remoteDocument = (alert: number): JsonObject => ({
  appcontrol: [
    {
      urlappndroid: 'https://play.google.com/store/apps/details?id=com.teltaro.app',
      urlappios: 'https://apps.apple.com/app/id1',
      urlimg: 'https://img.test/notice.png',
    },
  ],
  teltaroandroid: [{ alert, reviewShow: 0, inappicons: 0 }],
  teltaroios: [{ alert: 0, reviewShow: 0 }],
});

/**
 * The server is started once for the whole file, while the values below are set afresh before each
 * test.
 */
let server: RecordingServer;
let alertKind: number;
let currentAnswer: { status: number; body: unknown };
let secureStore: FakeSecureStore;
let preferences: FakePreferences;
let connectivity: FakeConnectivity;
let replace: jest.SpyInstance;

beforeAll(async () => {
  // `currentAnswer` and `alertKind` are read when a request comes in, so a test may change them up
  // to the moment it runs the routine. Addresses not named here, the purchase report among them,
  // are answered with 404.
  server = await startRecordingServer((req) => {
    if (req.url === '/api/current') return currentAnswer;
    if (req.url === '/a19.json') return { status: 200, body: remoteDocument(alertKind) };
    if (req.url === '/api/config') return { status: 404, body: {} };
    return { status: 404 };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The list is emptied in place because the server lives on between tests; otherwise requests of
  // an earlier test would count in this one.
  server.received.length = 0;
  alertKind = 0;
  currentAnswer = { status: 401, body: { detail: 'not signed in' } };
  secureStore = new FakeSecureStore(STORED_SESSION);
  preferences = new FakePreferences();
  connectivity = new FakeConnectivity();
  // Opened before the registry is filled, since the api below is built with `storage.instance`.
  const storage = new StorageService(() => secureStore);
  await storage.ensureInitialized();
  overrideRegistry({
    storage,
    preferences,
    connectivity,
    googleSignIn: new FakeGoogleSignIn(),
    api: loopbackApi(server.url, storage.instance, 2000),
  });
  // Navigation is recorded but not carried out, so the calls of this spy are the routine's whole
  // visible result.
  replace = jest.spyOn(appRouter, 'replace').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Spies and registry entries outlive a test unless undone here; a step mocked to raise would
// otherwise break the tests after it.
afterEach(() => {
  jest.restoreAllMocks();
  resetRegistry();
});

/**
 * The route names in call order. Comparing the whole list with one name also proves that the
 * routine navigated exactly once.
 */
const routes = () => replace.mock.calls.map((c: unknown[]) => c[0]);

const until = (condition: () => boolean) => waitFor(() => expect(condition()).toBe(true));

describe('first launch wipe', () => {
  it.each([
    { name: 'absent', marker: undefined },
    { name: 'stored as true', marker: true },
  ])(
    'marker $name: the token store is emptied, the marker becomes false, splash follows',
    async ({ marker }) => {
      // In the absent case nothing is written, which is how a newly installed app starts; a stored
      // `true` must count as a first launch just the same.
      if (marker !== undefined)
        await preferences.writeFlag(preferenceKeys.isFirstAppLaunch, marker);
      await runLoadingRoutine();

      expect(secureStore.values.size).toBe(0);
      expect(await preferences.readFlag(preferenceKeys.isFirstAppLaunch)).toBe(false);
      expect(fromRegistry('session').state.isLoggedIn).toBe(false);
      expect(routes()).toEqual(['SplashRoute']);
    },
  );

  it('second launch: the store is not touched and the stored session is restored', async () => {
    // A marker of `false` means the wipe has already been done, so the session is kept and
    // `/api/current` is asked with it.
    await preferences.writeFlag(preferenceKeys.isFirstAppLaunch, false);
    currentAnswer = { status: 200, body: { user: userJson } };
    await runLoadingRoutine();

    // The call count is checked besides the values, because a store emptied and filled again would
    // show the same entries.
    expect(secureStore.deleteAllCalls).toBe(0);
    expect(Object.fromEntries(secureStore.values)).toEqual(STORED_SESSION);
    // Polled, so that the check does not depend on the sign-in being complete at the moment the
    // routine returns.
    await until(() => fromRegistry('session').state.isLoggedIn);
    expect(fromRegistry('session').state.user?.id).toBe(userJson.id);
    expect(routes()).toEqual(['SplashRoute']);
  });

  it('offline: wipes first, then shows the network error and runs nothing after', async () => {
    connectivity.goOffline();
    const start = jest.spyOn(purchaseStore, 'startPurchaseStore');
    await runLoadingRoutine();

    expect(secureStore.values.size).toBe(0);
    expect(routes()).toEqual(['NetworkErrorRoute']);
    // An empty list shows that the offline branch returned before the session and configuration
    // steps, both of which would have asked the server. For the same reason AppInit was not
    // opened, and reading its `instance` throws.
    expect(server.received).toEqual([]);
    expect(() => fromRegistry('appInit').instance).toThrow('AppInit is not initialized');
    expect(start).not.toHaveBeenCalled();
  });

  it('a link that is up but cannot reach the server still passes the check', async () => {
    connectivity.setKinds(['vpn']);
    await runLoadingRoutine();
    expect(routes()).toEqual(['SplashRoute']);
  });
});

describe('first screen by alert kind', () => {
  it.each([
    { kind: 1, route: 'AlertOneRoute', Args: AlertOneRouteArgs },
    { kind: 2, route: 'AlertTwoRoute', Args: AlertTwoRouteArgs },
  ] as const)('$kind -> $route with the image and app addresses', async ({ kind, route, Args }) => {
    alertKind = kind;
    await runLoadingRoutine();

    expect(routes()).toEqual([route]);
    // The second argument of the first `replace` call; the alert routes are given one, the splash
    // route is not.
    const args = replace.mock.calls[0][1] as InstanceType<typeof Args>;
    expect(args).toBeInstanceOf(Args);
    expect(args.imageUrl).toBe('https://img.test/notice.png');
    // The address comes from `urlappndroid`, although the document carries an iOS address too.
    expect(args.appUrl).toBe('https://play.google.com/store/apps/details?id=com.teltaro.app');
  });

  // 0 and 3 both fall to the default branch of the switch: 0 asks for no alert, 3 is a kind the
  // switch has no case for.
  it.each([0, 3])('%i -> the splash screen', async (kind) => {
    alertKind = kind;
    await runLoadingRoutine();
    expect(routes()).toEqual(['SplashRoute']);
    // A recorded call is its argument list, so length 1 means the route name was passed without
    // any arguments object.
    expect(replace.mock.calls[0]).toHaveLength(1);
  });

  it('runs its steps in order: wipe, check, "/current", remote configuration, store', async () => {
    const order: string[] = [];
    // The entry is put together when the store step is called, so it lists just the requests that
    // had reached the server by then.
    const start = jest.spyOn(purchaseStore, 'startPurchaseStore').mockImplementation(async () => {
      order.push(`store after ${server.received.map((r) => r.url).join(' ')}`);
    });
    jest.spyOn(connectivity, 'connectionKinds').mockImplementation(async () => {
      // Notes how many wipes had been made at the time of the check: 1 proves that the wipe came
      // first, 0 would mean the order was reversed.
      order.push(`check after wipe=${secureStore.deleteAllCalls}`);
      return ['wifi'];
    });
    await runLoadingRoutine();

    expect(start).toHaveBeenCalledTimes(1);
    expect(order[0]).toBe('check after wipe=1');
    // `/api/current` must be the first request and `/a19.json` must follow it before the store
    // step; the pattern lets other requests stand between them or after.
    expect(order[1]).toMatch(/^store after \/api\/current .*\/a19\.json/);
  });
});

describe('the purchase store step', () => {
  // Collects the listeners the program registers for app state changes, so that the test can play
  // a trip to the background and back.
  const appStateListeners: [string, (state: AppStateStatus) => void][] = [];
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
      appStateListeners.push([event, listener as (state: AppStateStatus) => void]);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  it('loads the credit products; a held purchase waits for a sign-in, which reports it', async () => {
    const billing = new FakeBilling();
    // The purchase carries the account id of the fixture user, the same user who signs in further
    // down.
    const held = billing.makePurchase(
      'teltaro_30credits',
      'purchased',
      obfuscatedAccountId(Number(userJson.id)),
    );
    overrideRegistry({ billing });
    await runLoadingRoutine();

    expect(fromRegistry('purchases').state.products.map((p) => p.product.id)).toEqual([
      'teltaro_10credits',
      'teltaro_30credits',
      'teltaro_50credits',
      'teltaro_100credits',
    ]);
    // Reports go out in the background after the routine has returned. Without this wait an empty
    // list could just mean that none had been sent yet.
    await workSettled(fromRegistry('purchases'));
    const reports = () => server.received.filter((r) => r.url === '/api/verify-purchase');
    expect(reports()).toEqual([]);

    // The signed-in id goes from undefined to the fixture's, the change on which `watchReplays`
    // hands held purchases on again.
    await fromRegistry('session').onSignedIn(User.fromJson(userJson));
    await workSettled(fromRegistry('purchases'));
    expect(reports()[0]?.body).toContain(held.verificationData);
    // The server refused it (no session here): the store keeps it for the next start.
    expect(billing.unfinished).toEqual([held]);

    // Back in the foreground: handed on once more.
    for (const [event, listener] of appStateListeners) {
      // All listeners hear `background` before any hears `active`, so each sees a real return to
      // the foreground.
      if (event === 'change') listener('background');
    }
    for (const [event, listener] of appStateListeners) if (event === 'change') listener('active');
    await workSettled(fromRegistry('purchases'));
    // Two from the sign-in and two from the return to the foreground.
    expect(reports()).toHaveLength(4); // each attempt is asked once more after its failure
  });
});

describe('a step that raises instead of failing', () => {
  it('an unreadable "/current" user goes on to the splash screen signed out, AppInit usable', async () => {
    // The answer is a 200 on purpose: the failure comes from reading the user, not from a refusal
    // by the server.
    currentAnswer = { status: 200, body: { user: { id: 'not a number' } } };
    await runLoadingRoutine();

    expect(routes()).toEqual(['SplashRoute']);
    expect(fromRegistry('session').state.isLoggedIn).toBe(false);
    expect(await fromRegistry('appInit').instance.isFirstTime()).toBe(true);
  });

  it('a remote load that raises leaves AppInit usable for the splash screen', async () => {
    // Kind 1 would lead to AlertOneRoute if the document were read, so the splash screen below
    // shows that the failed load left the default in place.
    alertKind = 1;
    const api = new ApiService({
      settings: testSettings(server.url),
      tokenStore: fromRegistry('storage').instance,
      googleSignIn: new FakeGoogleSignIn(),
      pushTokens: new FakePushTokens(),
    });
    jest.spyOn(api, 'remoteControlDocument').mockRejectedValue(new Error('broken'));
    jest.spyOn(api, 'config').mockRejectedValue(new Error('broken'));
    overrideRegistry({ api });
    await runLoadingRoutine();

    // The step's name and the error as text, in the form `step` logs them: the load's error was
    // caught there and went no further.
    expect(jest.mocked(console.log)).toHaveBeenCalledWith(
      'Start-up step failed: configuration: Error: broken',
    );
    expect(routes()).toEqual(['SplashRoute']);
    expect(await fromRegistry('appInit').instance.isFirstTime()).toBe(true);
  });

  it.each<{ name: string; kind: number; route: string; arrange: () => void }>([
    {
      name: 'an unreadable "/current" user',
      kind: 2,
      route: 'AlertTwoRoute',
      // A function, because `beforeEach` sets `currentAnswer` back before each case; a value
      // assigned while the table is built would be lost.
      arrange: () => {
        currentAnswer = { status: 200, body: { user: { id: 'not a number' } } };
      },
    },
    {
      name: 'a purchase store start that raises',
      kind: 2,
      route: 'AlertTwoRoute',
      arrange: () => {
        jest.spyOn(purchaseStore, 'startPurchaseStore').mockRejectedValue(new Error('no billing'));
      },
    },
    {
      name: 'both',
      kind: 1,
      route: 'AlertOneRoute',
      arrange: () => {
        currentAnswer = { status: 200, body: { user: { id: 'not a number' } } };
        jest.spyOn(purchaseStore, 'startPurchaseStore').mockRejectedValue(new Error('no billing'));
      },
    },
  ])(
    'after $name the loaded alert kind $kind still chooses $route',
    async ({ kind, route, arrange }) => {
      // Kinds 1 and 2 both differ from the splash default, so a configuration lost along with the
      // failing step would show in the route.
      alertKind = kind;
      arrange();
      await runLoadingRoutine();
      expect(routes()).toEqual([route]);
    },
  );

  it('a first-launch wipe that raises goes on, without taking up the session it left', async () => {
    alertKind = 2;
    // With this answer a request would sign the user in, so the signed-out state below can only
    // come from skipping the session step.
    currentAnswer = { status: 200, body: { user: userJson } };
    // The wipe step then returns false, and `restoreSession` runs only when it returned true.
    jest.spyOn(secureStore, 'deleteAll').mockRejectedValue(new Error('keychain refused'));
    await runLoadingRoutine();

    expect(routes()).toEqual(['AlertTwoRoute']);
    expect(server.requestsTo('/api/current')).toEqual([]);
    // The marker stays, so the next start wipes again.
    expect(await preferences.readFlag(preferenceKeys.isFirstAppLaunch)).toBeNull();
    expect(fromRegistry('session').state.isLoggedIn).toBe(false);
  });

  it('a connectivity query that raises counts as a link that is up', async () => {
    // `online` starts as true and is assigned only when the query answers, so a raised error
    // leaves it true and the session step still runs.
    jest.spyOn(connectivity, 'connectionKinds').mockRejectedValue(new Error('no netinfo'));
    await runLoadingRoutine();
    expect(routes()).toEqual(['SplashRoute']);
    expect(server.requestsTo('/api/current')).toHaveLength(1);
  });

  it('preferences that cannot be opened at all still end on the splash screen', async () => {
    // Kind 2 is on the server, but `ensureInitialized` is refused both in the configuration step
    // and in the later retry. With no configuration to read, `showFirstScreen` goes straight to
    // the splash route.
    alertKind = 2;
    jest
      .spyOn(fromRegistry('appInit'), 'ensureInitialized')
      .mockRejectedValue(new Error('no preferences'));
    await runLoadingRoutine();
    expect(routes()).toEqual(['SplashRoute']);
  });
});

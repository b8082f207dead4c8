/**
 * @jest-environment node
 *
 * Render cost of the session refresh: the real dashboard, the real store and ApiService against a
 * loopback server, driven tick by tick with fake timers. Prints React commits per tick.
 *
 *   npm run bench:refresh
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import { ApiService } from '../../src/api/ApiService';
import { StorageService } from '../../src/api/StorageService';
import { userJson } from '../../src/api/testing/fixtures';
import { startRecordingServer, type RecordingServer } from '../../src/api/testing/recordingServer';
import { testSettings } from '../../src/api/testing/testSettings';
import { DashboardScreen } from '../../src/app/DashboardScreen';
import { overrideServices, resetServices, service } from '../../src/app/services';
import { initTranslations } from '../../src/i18n';
import type { JsonObject } from '../../src/models';
import { User } from '../../src/models';
import { FakeGoogleSignIn } from '../../src/platform/testing/fakeGoogleSignIn';
import { FakeLocalNotifications } from '../../src/platform/testing/fakeLocalNotifications';
import { FakeMessaging } from '../../src/platform/testing/fakeMessaging';
import { FakePreferences } from '../../src/platform/testing/fakePreferences';
import { FakeSecureStore } from '../../src/platform/testing/fakeSecureStore';

const counts = { dashboard: 0, tab: 0, header: 0, notifications: 0 };

// The current tab is measured by a Profiler of its own around each tab view.
jest.mock('../../src/app/dashboardViews', () => {
  const actual = jest.requireActual<typeof import('../../src/app/dashboardViews')>(
    '../../src/app/dashboardViews',
  );
  const { createElement, Profiler: P } = jest.requireActual<typeof import('react')>('react');
  const wrap = (View: ComponentType) => {
    const Measured = () =>
      createElement(P, { id: 'tab', onRender: () => (counts.tab += 1) }, createElement(View));
    return Measured;
  };
  return { ...actual, dashboardTabViews: actual.dashboardTabViews.map(wrap) };
});

// The header's only store-watching part is the credits chip, which formats the balance on
// every render of it: each call is a redraw of the header.
jest.mock('../../src/app/creditsFormat', () => {
  const actual = jest.requireActual<typeof import('../../src/app/creditsFormat')>(
    '../../src/app/creditsFormat',
  );
  return {
    ...actual,
    formatCredits: (...args: Parameters<typeof actual.formatCredits>) => {
      counts.header += 1;
      return actual.formatCredits(...args);
    },
  };
});

const UNCHANGED_TICKS = 100;
const CHANGED_TICKS = 10;
const PERIOD_MS = 3000;

let server: RecordingServer;
let credits = Number(userJson.credits);

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  });
}

/** One refresh period: the timer fires, "/current" is answered, React commits what changed. */
async function tick(): Promise<void> {
  const before = server.requestsTo('/api/current').length;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(PERIOD_MS);
  });
  while (server.requestsTo('/api/current').length === before) await settle();
  await settle();
}

async function measure(ticks: number, beforeTick: () => void = () => undefined) {
  counts.dashboard = counts.tab = counts.header = counts.notifications = 0;
  for (let i = 0; i < ticks; i++) {
    beforeTick();
    await tick();
  }
  const perTick = (n: number) => (n / ticks).toFixed(2);
  return {
    ticks,
    dashboard: perTick(counts.dashboard),
    header: perTick(counts.header),
    tab: perTick(counts.tab),
    notifications: perTick(counts.notifications),
  };
}

beforeAll(async () => {
  server = await startRecordingServer((req) =>
    req.url === '/api/current'
      ? { status: 200, body: { user: { ...userJson, credits } as JsonObject } }
      : { status: 404 },
  );
});

afterAll(async () => {
  jest.useRealTimers();
  resetServices();
  await server.close();
});

it('measures redraws caused by the periodic refresh', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const secureStore = new FakeSecureStore({ access_token: 'a1', csrftoken: 'c1' });
  const google = new FakeGoogleSignIn();
  const preferences = new FakePreferences();
  const storage = new StorageService(() => secureStore);
  await storage.ensureInitialized();
  overrideServices({
    preferences,
    storage,
    googleSignIn: google,
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    api: new ApiService({
      settings: testSettings(server.url),
      tokenStore: storage.instance,
      googleSignIn: google,
      pushTokens: { getToken: async () => '' },
    }),
  });
  await initTranslations(preferences);
  const SessionStore = service('session');
  const sessionStore = SessionStore.store;
  await SessionStore.onSignedIn(User.fromJson(userJson));
  const unsubscribe = sessionStore.subscribe(() => (counts.notifications += 1));

  const onRender: ProfilerOnRenderCallback = () => (counts.dashboard += 1);
  render(
    <Profiler id="dashboard" onRender={onRender}>
      <DashboardScreen />
    </Profiler>,
  );
  await settle();

  const unchanged = await measure(UNCHANGED_TICKS);
  const changed = await measure(CHANGED_TICKS, () => (credits += 5));

  process.stdout.write(
    `${[
      'Per refresh tick: React commits of dashboard / header / current tab; store notifications',
      `  unchanged user, ${unchanged.ticks} ticks: ${unchanged.dashboard} / ${unchanged.header} / ${unchanged.tab}; ${unchanged.notifications}`,
      `  changed balance, ${changed.ticks} ticks: ${changed.dashboard} / ${changed.header} / ${changed.tab}; ${changed.notifications}`,
    ].join('\n')}\n`,
  );
  unsubscribe();
  expect(sessionStore.getState().user?.credits).toBe(credits);
  expect(unchanged).toEqual({
    ticks: UNCHANGED_TICKS,
    dashboard: '0.00',
    header: '0.00',
    tab: '0.00',
    notifications: '0.00',
  });
  expect(changed).toEqual({
    ticks: CHANGED_TICKS,
    dashboard: '1.00',
    header: '1.00',
    tab: '0.00',
    notifications: '1.00',
  });
});

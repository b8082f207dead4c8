/**
 * @jest-environment node
 *
 * Render cost of the session refresh: the real dashboard, the real store and ApiService against a
 * loopback server, driven tick by tick with fake timers. Prints React commits per tick: on the
 * services tab for a user with one number, and on the my numbers tab for a user with 50.
 *
 *   npm run bench:refresh
 */
import { DefaultTheme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import { ApiService } from '@/api/ApiService';
import { StorageService } from '@/api/StorageService';
import { numberJson, userJson } from '@/api/testing/fixtures';
import { startRecordingServer, type RecordingServer } from '@/api/testing/recordingServer';
import { testSettings } from '@/api/testing/testSettings';
import { AppNavigator } from '@/app/AppNavigator';
import { overrideRegistry, resetRegistry, fromRegistry } from '@/app/registry';
import { initTranslations } from '@/i18n';
import type { JsonObject } from '@/models';
import { User } from '@/models';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakeLocalNotifications } from '@/platform/testing/fakeLocalNotifications';
import { FakeMessaging } from '@/platform/testing/fakeMessaging';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';

const counts = { dashboard: 0, tab: 0, header: 0, notifications: 0 };

/**
 * Renders of the my numbers tab's own components, by a wrapper around each. A countdown's tick
 * redraws the countdown alone; a tab commit during which one of these rendered was caused by
 * something else (the refresh).
 */
const mockRenders = {
  tab: 0,
  lists: 0,
  cards: new Map<number, number>(),
  dirty: false,
  commits: 0,
};

// The current tab is measured by a Profiler of its own around each tab view.
jest.mock('@/screens/dashboard/dashboardViews', () => {
  const actual = jest.requireActual<typeof import('@/screens/dashboard/dashboardViews')>(
    '@/screens/dashboard/dashboardViews',
  );
  const { createElement, Profiler: P } = jest.requireActual<typeof import('react')>('react');
  const wrap = (View: ComponentType) => {
    const onRender = () => {
      counts.tab += 1;
      if (mockRenders.dirty) mockRenders.commits += 1;
      mockRenders.dirty = false;
    };
    const Measured = () => createElement(P, { id: 'tab', onRender }, createElement(View));
    return Measured;
  };
  return { ...actual, dashboardTabViews: actual.dashboardTabViews.map(wrap) };
});

jest.mock('@/screens/myNumbers/MyNumbersTab', () => {
  const actual = jest.requireActual<typeof import('@/screens/myNumbers/MyNumbersTab')>(
    '@/screens/myNumbers/MyNumbersTab',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    MyNumbersTab: () => {
      mockRenders.tab += 1;
      mockRenders.dirty = true;
      return createElement(actual.MyNumbersTab);
    },
  };
});

jest.mock('@/screens/myNumbers/NumberList', () => {
  const actual = jest.requireActual<typeof import('@/screens/myNumbers/NumberList')>(
    '@/screens/myNumbers/NumberList',
  );
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    NumberList: memo((props: import('@/screens/myNumbers/NumberList').NumberListProps) => {
      mockRenders.lists += 1;
      mockRenders.dirty = true;
      return createElement(actual.NumberList, props);
    }),
  };
});

jest.mock('@/screens/myNumbers/NumberCard', () => {
  const actual = jest.requireActual<typeof import('@/screens/myNumbers/NumberCard')>(
    '@/screens/myNumbers/NumberCard',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    NumberCard: (props: import('@/screens/myNumbers/NumberCard').NumberCardProps) => {
      const id = props.number.id;
      mockRenders.cards.set(id, (mockRenders.cards.get(id) ?? 0) + 1);
      mockRenders.dirty = true;
      return createElement(actual.NumberCard, props);
    },
  };
});

// The header's only store-watching part is the credits chip, which formats the balance on
// every render of it: each call is a redraw of the header.
jest.mock('@/shared/ui/creditsFormat', () => {
  const actual = jest.requireActual<typeof import('@/shared/ui/creditsFormat')>(
    '../../src/shared/ui/creditsFormat',
  );
  return {
    ...actual,
    formatCredits: (...args: Parameters<typeof actual.formatCredits>) => {
      counts.header += 1;
      return actual.formatCredits(...args);
    },
  };
});

// Hundreds of loopback round trips: more than Jest's default 5 s.
jest.setTimeout(180_000);

const UNCHANGED_TICKS = 100;
const CHANGED_TICKS = 10;
const PERIOD_MS = 3000;

let server: RecordingServer;
let credits = Number(userJson.credits);
/** The user "/current" answers with; the services tab test keeps its one number. */
let currentNumbers: JsonObject[] = userJson.numbers as JsonObject[];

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
  mockRenders.tab = mockRenders.lists = mockRenders.commits = 0;
  mockRenders.cards.clear();
  mockRenders.dirty = false;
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

/** Per tick on the my numbers tab: all its commits, those not only of countdowns, redraws. */
async function measureNumbersTab(ticks: number, beforeTick: (i: number) => void) {
  let i = 0;
  const base = await measure(ticks, () => beforeTick(i++));
  const perTick = (n: number) => (n / ticks).toFixed(2);
  const cards = [...mockRenders.cards.values()].reduce((a, b) => a + b, 0);
  return {
    ...base,
    refreshCommits: perTick(mockRenders.commits),
    tabRedraws: perTick(mockRenders.tab),
    listRedraws: perTick(mockRenders.lists),
    cardRedraws: perTick(cards),
    redrawnCards: [...mockRenders.cards.keys()],
  };
}

beforeAll(async () => {
  server = await startRecordingServer((req) =>
    req.url === '/api/current'
      ? {
          status: 200,
          body: { user: { ...userJson, credits, numbers: currentNumbers } as JsonObject },
        }
      : { status: 404 },
  );
});

/** The session of the dashboard measured last; its refresh timer ends with it. */
let session: ReturnType<typeof fromRegistry<'session'>> | null = null;

afterAll(async () => {
  session?.store.getState().reconnectTimer?.cancel();
  jest.useRealTimers();
  resetRegistry();
  await server.close();
});

async function signedInDashboard() {
  session?.store.getState().reconnectTimer?.cancel();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const secureStore = new FakeSecureStore({ access_token: 'a1', csrftoken: 'c1' });
  const google = new FakeGoogleSignIn();
  const preferences = new FakePreferences();
  const storage = new StorageService(() => secureStore);
  await storage.ensureInitialized();
  overrideRegistry({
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
  // The services tab reads the remote values; the server has none, so the starting ones hold.
  await fromRegistry('appInit').ensureInitialized();
  session = fromRegistry('session');
  const sessionStore = session.store;
  await session.onSignedIn(
    User.fromJson({ ...userJson, credits, numbers: currentNumbers } as JsonObject),
  );
  const unsubscribe = sessionStore.subscribe(() => (counts.notifications += 1));

  const onRender: ProfilerOnRenderCallback = () => (counts.dashboard += 1);
  // In the real navigator: the dashboard's tab is a param of its route.
  const view = render(
    <QueryClientProvider client={fromRegistry('queries')}>
      <Profiler id="dashboard" onRender={onRender}>
        <AppNavigator theme={DefaultTheme} initialRoute="DashboardRoute" />
      </Profiler>
    </QueryClientProvider>,
  );
  await settle();
  return { unsubscribe, view, sessionStore };
}

it('measures redraws caused by the periodic refresh', async () => {
  const { unsubscribe, view, sessionStore } = await signedInDashboard();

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
  view.unmount();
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

const NUMBERS = 50;
const WAITING = 6;
const RECEIVED = 6;
const CODE_TICKS = WAITING;

/** 50 numbers: 6 waiting and 6 with their code (active), then 38 cancelled or ended. */
function fiftyNumbers(nowMs: number): JsonObject[] {
  const iso = (s: number) => new Date(nowMs + s * 1000).toISOString();
  return Array.from({ length: NUMBERS }, (_, i) => {
    const id = 100 + i;
    const active = i < WAITING + RECEIVED;
    const start = active ? -60 * (i + 1) : -3600 * (i + 1);
    const status = i < WAITING ? '4' : active ? '2' : i % 3 === 0 ? '4' : i % 3 === 1 ? '8' : '2';
    return {
      ...numberJson,
      id,
      activation_id: String(900_000 + id),
      phone_number: `+6281234${String(id).padStart(4, '0')}`,
      activation_time: iso(start),
      activation_end_time: iso(start + 20 * 60),
      activation_status: status,
      sms_code: status === '2' ? String(4000 + id) : '',
      sms_text: status === '2' ? `${4000 + id} is your code` : '',
    } as JsonObject;
  });
}

it('measures redraws on the my numbers tab of a user with 50 numbers', async () => {
  currentNumbers = fiftyNumbers(Date.now());
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { unsubscribe, view } = await signedInDashboard();
  fireEvent.press(screen.getByRole('tab', { name: 'My numbers' }));
  await screen.findByTestId('active-numbers');
  await settle();
  const shownCards = screen.queryAllByTestId(/^number-card-/).length;
  // FlashList lays its rows out over a few frames after the first: let that settle first.
  const warmUp = await measureNumbersTab(5, () => undefined);

  const unchanged = await measureNumbersTab(UNCHANGED_TICKS, () => undefined);
  // On each tick the SMS of one more waiting number arrives.
  const codes = await measureNumbersTab(CODE_TICKS, (i) => {
    currentNumbers = currentNumbers.map((n, k) =>
      k === i ? { ...n, activation_status: '2', sms_code: `77${i}1`, sms_text: 'code' } : n,
    );
  });
  const line = (name: string, r: Awaited<ReturnType<typeof measureNumbersTab>>) =>
    `  ${name}, ${r.ticks} ticks: ${r.dashboard} / ${r.header} / ${r.tab} (${r.refreshCommits} beyond the countdowns' own); ` +
    `redraws of tab ${r.tabRedraws}, lists ${r.listRedraws}, cards ${r.cardRedraws}; ${r.notifications}`;
  process.stdout.write(
    `${[
      `My numbers tab, ${NUMBERS} numbers (${WAITING} waiting with a countdown, ${shownCards} cards on screen).`,
      'Per refresh tick: React commits of dashboard / header / tab; redraws; store notifications',
      line('unchanged user', unchanged),
      line('one code arriving per tick', codes),
      `  cards redrawn: ${codes.redrawnCards.join(', ')}`,
      `  (warm-up, 5 ticks: tab ${warmUp.tabRedraws}, lists ${warmUp.listRedraws}, cards ${warmUp.cardRedraws}; unchanged: ${unchanged.redrawnCards.join(', ')})`,
    ].join('\n')}\n`,
  );
  unsubscribe();
  view.unmount();

  expect(shownCards).toBeGreaterThanOrEqual(WAITING);
  // The countdowns tick once a second whatever the refresh does; those commits are counted apart.
  expect(unchanged).toMatchObject({
    header: '0.00',
    refreshCommits: '0.00',
    tabRedraws: '0.00',
    listRedraws: '0.00',
    cardRedraws: '0.00',
    notifications: '0.00',
  });
  expect(codes).toMatchObject({
    header: '0.00',
    refreshCommits: '1.00',
    tabRedraws: '0.00',
    listRedraws: '0.00',
    cardRedraws: '1.00',
    notifications: '1.00',
    redrawnCards: [100, 101, 102, 103, 104, 105],
  });
});

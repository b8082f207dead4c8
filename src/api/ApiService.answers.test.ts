/** @jest-environment node */
import * as fc from 'fast-check';

import { Country, isJsonObject, Payment, plainJson, ProductType, Service } from '@/models';
import type { RecordValue } from '@/models/record';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakePushTokens } from '@/platform/testing/fakePushTokens';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { ApiService, type StorePurchase } from './ApiService';
import { Outcome } from './outcome';
import {
  emptyCookies,
  parsed,
  sessionCookies,
  validCookies,
  wireAnswer,
  type Valid,
} from './testing/answerArbitraries';
import { answerSuite } from './testing/answerSuite';
import type { WireAnswer } from './testing/answerServer';
import {
  countryJson,
  countryQuantityJson,
  numberJson,
  serviceJson,
  serviceQuantityJson,
  userJson,
} from './testing/fixtures';
import { testSettings } from './testing/testSettings';
import { tokenKeys } from './tokenStore';

/*
 * Every operation meets answers generated from its valid form. Whatever comes, the operation ends
 * in a failure with one of its keys or in a success whose records hold what the server sent;
 * sign-in and the user's own record may also raise, but only for a success answer they cannot
 * read. Nothing is left to reject unhandled, and no session cookie is stored empty.
 */

const SESSION = { access_token: 'a1', refresh_token: 'r1', csrftoken: 'c1' };
const SESSION_KEYS = [tokenKeys.accessToken, tokenKeys.refreshToken, tokenKeys.csrfToken];
const TIMEOUT_MS = 250;
const RUNS = 40;
// Generated answers take their time on a busy machine, a timeout among them most of all.
jest.setTimeout(180_000);

const suite = answerSuite();
const { unhandled } = suite;
beforeEach(() => {
  unhandled.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // A rejection nobody handles is reported on a later turn of the event loop.
  await new Promise((r) => setImmediate(r));
  expect(unhandled).toEqual([]);
  jest.restoreAllMocks();
});

// ---- what a success must hold ----

/** Whether `written` (a record's own JSON) holds what `served` said, field by field. */
function holdsServed(written: unknown, served: unknown): boolean {
  if (Array.isArray(written)) {
    return (
      Array.isArray(served) &&
      served.length === written.length &&
      written.every((w, i) => holdsServed(w, served[i]))
    );
  }
  if (written !== null && typeof written === 'object') {
    return (
      isJsonObject(served) &&
      Object.entries(written).every(([key, w]) => holdsServed(w, served[key]))
    );
  }
  if (written === null) return served === null || served === undefined;
  if (typeof written === 'number') {
    return typeof served === 'number' && Math.trunc(served) + 0 === Math.trunc(written) + 0;
  }
  if (typeof written === 'string' && typeof served === 'string' && written !== served) {
    // A date-time is written back in one form of the many it may arrive in.
    const [a, b] = [Date.parse(written), Date.parse(served)];
    return !Number.isNaN(a) && a === b;
  }
  return written === served;
}

/** A document is handed on whole, however deep it goes. */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const record = (value: unknown) => plainJson(value as RecordValue);

// ---- the operations ----

interface Operation {
  readonly name: string;
  readonly path: string;
  readonly valid: Valid;
  call(api: ApiService): Promise<Outcome<unknown>>;
  /** Whether a success value holds what a whole answer with the success status carried. */
  holds(value: unknown, served: unknown): boolean;
  /** Raises for an unreadable success answer instead of failing. */
  readonly mayRaise?: boolean;
  readonly signedOut?: boolean;
  /** Statuses besides the success status that also end in success. */
  readonly alsoSuccess?: readonly number[];
}

const service = Service.fromJson(serviceJson);
const country = Country.fromJson(countryJson);
const listOf = (served: unknown, value: unknown) =>
  Array.isArray(value) && holdsServed(value.map(record), served);
const isEmptyAnswer = (served: unknown) =>
  served === undefined || served === null || (typeof served === 'string' && !served.trim());

const purchase: StorePurchase = {
  productId: 'teltaro_30credits',
  purchaseToken: 'tok-1',
  orderId: 'GPA.1',
};
const payment = new Payment({
  id: 'teltaro_30credits',
  title: '30 credits',
  description: '',
  price: '€2.99',
  type: ProductType.credits30,
});

const operations: Operation[] = [
  {
    name: 'googleLogin',
    path: '/api/google-login',
    valid: { status: 200, body: { user: userJson }, headers: sessionCookies },
    call: (api) => api.googleLogin(),
    holds: (value, served) => isJsonObject(served) && holdsServed(record(value), served.user),
    mayRaise: true,
    signedOut: true,
  },
  {
    name: 'current',
    path: '/api/current',
    valid: { status: 200, body: { user: userJson } },
    call: (api) => api.current(),
    holds: (value, served) => isJsonObject(served) && holdsServed(record(value), served.user),
    mayRaise: true,
  },
  {
    name: 'logout',
    path: '/api/logout',
    valid: { status: 204, body: '' },
    call: (api) => api.logout(),
    holds: (value) => value === undefined,
    // A session the server has already ended is as good as signed out.
    alsoSuccess: [401, 403],
  },
  {
    name: 'deleteUser',
    path: '/api/delete-user',
    valid: { status: 200, body: {} },
    call: (api) => api.deleteUser(),
    holds: (value) => value === '',
  },
  {
    name: 'serviceNumberQuantity',
    path: '/api/service-number-quantity',
    valid: { status: 200, body: [serviceQuantityJson, serviceQuantityJson] },
    call: (api) => api.serviceNumberQuantity(),
    holds: (value, served) => listOf(served, value),
  },
  {
    name: 'countryNumberQuantityService',
    path: '/api/country-number-quantity-service',
    valid: { status: 200, body: [countryQuantityJson] },
    call: (api) => api.countryNumberQuantityService('tg'),
    holds: (value, served) => listOf(served, value),
  },
  {
    name: 'number',
    path: '/api/number',
    valid: { status: 200, body: numberJson },
    // Anything but a placed order counts as a failure here: whether the server placed it is
    // asked of "/current" by the order flow.
    call: async (api) => {
      const outcome = await api.number(service, country, 3, 'order-key-1');
      return outcome.kind === 'placed'
        ? Outcome.success(outcome.number)
        : Outcome.failure<never>('errorMsg');
    },
    holds: (value, served) => holdsServed(record(value), served),
  },
  {
    name: 'activationStatus',
    path: '/api/activation-status',
    valid: { status: 200, body: numberJson },
    call: (api) => api.activationStatus('2210'),
    holds: (value, served) => holdsServed(record(value), served),
  },
  {
    name: 'verifyPurchase',
    path: '/api/verify-purchase',
    valid: { status: 200, body: '' },
    call: (api) => api.verifyPurchase(purchase, payment),
    // Only the empty answer says the purchase was credited.
    holds: (value, served) => value === '' && isEmptyAnswer(served),
  },
  {
    name: 'rateApp',
    path: '/api/rate-app',
    valid: { status: 200, body: {} },
    call: (api) => api.rateApp(),
    holds: (value) => value === '',
  },
  {
    name: 'updateFcmToken',
    path: '/api/update-fcm-token',
    valid: { status: 200, body: {} },
    call: (api) => api.updateFcmToken('push-2'),
    holds: (value) => value === 'push-2',
  },
  {
    name: 'config',
    path: '/api/config',
    valid: {
      status: 200,
      body: { rate_us_credits: 25, website_data: { url: 'https://teltaro.test', show: true } },
    },
    call: (api) => api.config(),
    holds: (value, served) => isJsonObject(served) && sameJson(value, served),
  },
  {
    name: 'remoteControlDocument',
    path: '/a19.json',
    valid: {
      status: 200,
      body: {
        appcontrol: [{ urlappndroid: 'https://a.test', urlappios: 'https://i.test', urlimg: '' }],
        teltaroandroid: [{ alert: 0, reviewShow: 1, inappicons: 1 }],
        teltaroios: [{ alert: 0, reviewShow: 1 }],
      },
    },
    call: (api) => api.remoteControlDocument(),
    holds: (value, served) => isJsonObject(served) && sameJson(value, served),
    signedOut: true,
  },
];

function apiOver(store: FakeSecureStore): ApiService {
  return new ApiService({
    settings: testSettings(suite.server.url),
    tokenStore: store,
    googleSignIn: new FakeGoogleSignIn().chooseAccount('user@dev.test'),
    pushTokens: new FakePushTokens('push-1'),
    timeoutMs: TIMEOUT_MS,
  });
}

type Ending = { failure: string } | { value: unknown } | { raised: unknown };

async function ending(outcome: Promise<Outcome<unknown>>): Promise<Ending> {
  try {
    return (await outcome).fold<Ending>(
      (f) => ({ failure: f.messageKey }),
      (value) => ({ value }),
    );
  } catch (raised) {
    return { raised };
  }
}

const FAILURE_KEYS = ['errorMsg', 'accountDeleted', 'accountBlock'];
const ACCOUNT_TEXTS: Record<string, string> = {
  accountDeleted: 'Account is Deleted',
  accountBlock: 'Account is Blocked',
};

/** No session cookie is ever kept empty. */
function expectNoEmptyToken(store: FakeSecureStore): void {
  for (const key of SESSION_KEYS) expect(store.values.get(key)).not.toBe('');
}

function expectEnding(op: Operation, answer: WireAnswer, end: Ending): void {
  const whole =
    answer.kind === 'reply' &&
    (answer.status === op.valid.status || (op.alsoSuccess ?? []).includes(answer.status));
  if ('failure' in end) {
    expect(FAILURE_KEYS).toContain(end.failure);
    // An account's state is named only when the server's answer named it.
    if (end.failure in ACCOUNT_TEXTS) {
      expect(answer.kind === 'reply' && answer.body).toContain(ACCOUNT_TEXTS[end.failure]);
    }
  } else if ('value' in end) {
    expect({ success: whole }).toEqual({ success: true });
    expect(op.holds(end.value, parsed(answer))).toBe(true);
  } else {
    expect({ raises: op.mayRaise === true, whole }).toEqual({ raises: true, whole: true });
  }
}

describe.each(operations)('$name under generated answers', (op) => {
  it('fails with its key or succeeds with what was sent', async () => {
    await fc.assert(
      fc.asyncProperty(wireAnswer(op.valid), async (answer) => {
        const store = new FakeSecureStore(op.signedOut ? {} : SESSION);
        suite.server.answer((path) =>
          path === op.path ? answer : { kind: 'reply', status: 401, body: '' },
        );
        const end = await ending(op.call(apiOver(store)));
        expectEnding(op, answer, end);
        expectNoEmptyToken(store);
      }),
      { numRuns: RUNS },
    );
  });
});

// One operation of each way of reading an answer: sign-in, the user, a list, the empty 204, a
// document (the others share the list's way and meet random statuses above).
const byWayOfReading = operations.filter((op) =>
  ['googleLogin', 'current', 'serviceNumberQuantity', 'logout', 'remoteControlDocument'].includes(
    op.name,
  ),
);

describe('every status from 100 to 599 with the valid body', () => {
  it.each(byWayOfReading)('$name', async (op) => {
    const statuses = Array.from({ length: 500 }, (_, i) => 100 + i);
    for (const status of statuses) {
      const body =
        typeof op.valid.body === 'string' ? op.valid.body : JSON.stringify(op.valid.body);
      const answer: WireAnswer = {
        kind: 'reply',
        status,
        body,
        headers: [
          ['Content-Type', 'application/json'],
          ...SESSION_KEYS.map((name) => ['Set-Cookie', `${name}=${name}-9`] as const),
        ],
      };
      const store = new FakeSecureStore(op.signedOut ? {} : SESSION);
      suite.server.answer((path) =>
        path === op.path ? answer : { kind: 'reply', status: 401, body: '' },
      );
      const end = await ending(op.call(apiOver(store)));
      expectEnding(op, answer, end);
      expect({ status, success: 'value' in end }).toEqual({
        status,
        success: status === op.valid.status || (op.alsoSuccess ?? []).includes(status),
      });
    }
  });
});

describe('"/refresh" under generated answers', () => {
  it('the repeated request fails with its key or succeeds; a renewal stores what it was sent', async () => {
    await fc.assert(
      fc.asyncProperty(
        wireAnswer({ status: 200, body: {}, headers: fc.oneof(validCookies, sessionCookies) }),
        async (answer) => {
          const store = new FakeSecureStore(SESSION);
          let currentCalls = 0;
          suite.server.answer((path) => {
            if (path === '/api/refresh') return answer;
            currentCalls += 1;
            return currentCalls === 1
              ? { kind: 'reply', status: 401, body: '' }
              : { kind: 'reply', status: 200, body: JSON.stringify({ user: userJson }) };
          });
          const end = await ending(apiOver(store).current());
          if ('raised' in end) throw end.raised;
          if ('value' in end) {
            // Only a renewal the server granted repeats the request.
            expect(answer.kind === 'reply' && answer.status).toBe(200);
            expect(holdsServed(record(end.value), userJson)).toBe(true);
          } else {
            expect(FAILURE_KEYS).toContain(end.failure);
          }
          expectNoEmptyToken(store);
        },
      ),
      { numRuns: RUNS * 2 },
    );
  });
});

describe('session cookies with empty values', () => {
  it.each([
    { name: 'at sign-in', refresh: false },
    { name: 'at a renewal', refresh: true },
  ])('are never stored $name', async ({ refresh }) => {
    await fc.assert(
      fc.asyncProperty(emptyCookies, async (headers) => {
        const store = new FakeSecureStore(refresh ? SESSION : {});
        let currentCalls = 0;
        suite.server.answer((path) => {
          if (path === '/api/google-login' || path === '/api/refresh') {
            return {
              kind: 'reply',
              status: 200,
              body: JSON.stringify({ user: userJson }),
              headers,
            };
          }
          currentCalls += 1;
          return currentCalls === 1
            ? { kind: 'reply', status: 401, body: '' }
            : { kind: 'reply', status: 200, body: JSON.stringify({ user: userJson }) };
        });
        const api = apiOver(store);
        await ending(refresh ? api.current() : api.googleLogin());
        expectNoEmptyToken(store);
      }),
      { numRuns: RUNS },
    );
  });
});

/** @jest-environment node */

import { createDevServer, type DevServer } from '../../devserver/server';
import { Payment, ProductType, type NumberDetail, type User } from '@/models';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { FakePushTokens } from '@/platform/testing/fakePushTokens';
import { ApiService, type OrderOutcome } from './ApiService';
import { AppInit } from './AppInit';
import type { Outcome } from './outcome';
import { StorageService } from './StorageService';
import { plainRequest } from './testing/plainRequest';
import { appTestSettings, makeTestApiKey } from './testing/testSettings';

/**
 * One entry of the list served at "/api/dev/accounts". The cast in `beforeAll` checks nothing at
 * run time, so an entry of another shape shows up later, when `emailOf` finds no account of the
 * wanted kind and throws.
 */
interface DevAccount {
  email: string;
  kind: 'normal' | 'deleted' | 'blocked';
}

const apiKey = makeTestApiKey();
let dev: DevServer;
let accounts: DevAccount[];
let secureStore: FakeSecureStore;
let google: FakeGoogleSignIn;
let api: ApiService;

/**
 * Sends a command to the server's "/__test" routes. Any status but 200 throws with the path, so a
 * refused command fails the test at that point and not in a later assertion on state that was not
 * set.
 */
async function control(path: string, body: object = {}): Promise<unknown> {
  const answer = await plainRequest(`${dev.url}/__test${path}`, body);
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
  return answer.data;
}

/**
 * Counts the requests the server has recorded for a path. The count goes on within a test: 1 after
 * the first renewal, 2 after the second.
 */
async function requestsTo(path: string): Promise<number> {
  const data = (await control('/requests', { path })) as { requests: unknown[] };
  return data.requests.length;
}

const emailOf = (kind: DevAccount['kind']) => {
  const account = accounts.find((a) => a.kind === kind);
  if (!account) throw new Error(`no ${kind} dev account`);
  return account.email;
};

/**
 * Unwraps a success and throws on a failure, naming its key, so a test that breaks halfway reports
 * why the call failed.
 */
function value<T>(outcome: Outcome<T>): T {
  return outcome.fold(
    (failure) => {
      throw new Error(`expected a value, got ${failure.messageKey}`);
    },
    (v) => v,
  );
}

function placed(outcome: OrderOutcome): NumberDetail {
  if (outcome.kind !== 'placed') throw new Error(`expected a number, got ${outcome.kind}`);
  return outcome.number;
}

/**
 * A success gives the text 'value', which matches none of the expected keys, so a call that
 * succeeds against expectation fails the comparison.
 */
const failureKey = (outcome: Outcome<unknown>) =>
  outcome.fold(
    (f) => f.messageKey,
    () => 'value',
  );

/**
 * The default is worked out at each call, after `beforeAll` has filled `accounts`. The account has
 * to be chosen before `googleLogin` runs, because the fake answers with it.
 */
async function signIn(email = emailOf('normal')): Promise<User> {
  google.chooseAccount(email);
  return value(await api.googleLogin());
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `dev.url` then carries. The order test brings
  // its SMS itself through "/deliver-sms", so no delay is set here.
  dev = await createDevServer({ port: 0, apiKey, testMode: true, smsDelaySeconds: null });
  // Read once for the whole run, so the tests rely on these accounts being there again after each
  // "/reset".
  accounts = (await plainRequest(`${dev.url}/api/dev/accounts`)).data as DevAccount[];
});

afterAll(() => dev.close());

beforeEach(async () => {
  // One server serves all tests. Without the reset, the account deleted or blocked in one test
  // would fail the sign-in of the next, and an advanced clock would carry over.
  await control('/reset');
  secureStore = new FakeSecureStore();
  google = new FakeGoogleSignIn();
  const storage = new StorageService(() => secureStore);
  // The token store is handed over before it is prepared, as at start-up.
  api = new ApiService({
    settings: appTestSettings(dev.url, apiKey),
    tokenStore: storage.asTokenStore(),
    googleSignIn: google,
    pushTokens: new FakePushTokens(''),
  });
  await storage.ensureInitialized();
});

describe('against the development server', () => {
  it('signs in with a dev account, keeps the session and signs out', async () => {
    const email = emailOf('normal');
    const user = await signIn(email);
    expect(user.email).toBe(email);
    // The values are the server's choice, so the test asks only that each cookie was stored.
    for (const key of ['access_token', 'refresh_token', 'csrftoken']) {
      expect(secureStore.values.has(key)).toBe(true);
    }

    expect(value(await api.current()).equals(user)).toBe(true);
    expect(value(await api.updateFcmToken('push-7'))).toBe('push-7');
    expect(value(await api.logout())).toBeUndefined();
    // The server has ended the session: the stored cookies no longer open it.
    expect(failureKey(await api.current())).toBe('errorMsg');
  });

  it.each([
    { kind: 'deleted', key: 'accountDeleted' },
    { kind: 'blocked', key: 'accountBlock' },
  ] as const)('answers the sign-in of a $kind account with $key', async ({ kind, key }) => {
    google.chooseAccount(emailOf(kind));
    expect(failureKey(await api.googleLogin())).toBe(key);
    // Counts finished sign-outs, not started ones, so it also fails when `googleLogin` answers
    // before the Google sign-out is done.
    expect(google.signOutsCompleted).toBe(1);
    expect(secureStore.values.size).toBe(0);
  });

  it('clears the session when "/current" finds the account blocked', async () => {
    const email = emailOf('normal');
    await signIn(email);
    // Blocks the account after the session exists, so the refusal comes back on an ordinary
    // request and not at sign-in.
    await control('/account', { email, kind: 'blocked' });
    expect(failureKey(await api.current())).toBe('accountBlock');
    // `current` answers without waiting for the store to be cleared. One turn of the event loop
    // lets the clearing finish before the store is read.
    await new Promise((r) => setImmediate(r));
    expect(secureStore.values.size).toBe(0);
  });

  it('renews an access token that expired mid-session, once for concurrent requests', async () => {
    const user = await signIn();
    // A copy, because the renewal writes into the same map and the old tokens would be gone.
    const before = new Map(secureStore.values);
    // 31 seconds outlast the access token but not the refresh token: the requests below need a
    // renewal, and it succeeds.
    await control('/clock', { advance_seconds: 31 });

    // The three requests start together, so each can meet the expired token. One renewal apiece
    // would count 3 at "/api/refresh". Despite their names, `rate` holds the push token and
    // `numbers` a second reading of the user.
    const [current, rate, numbers] = await Promise.all([
      api.current(),
      api.updateFcmToken('push-8'),
      api.current(),
    ]);
    expect(value(current).id).toBe(user.id);
    expect(value(rate)).toBe('push-8');
    expect(value(numbers).id).toBe(user.id);
    expect(await requestsTo('/api/refresh')).toBe(1);
    expect(secureStore.values.get('access_token')).not.toBe(before.get('access_token'));
    expect(secureStore.values.get('refresh_token')).not.toBe(before.get('refresh_token'));

    // The rotated session goes on working.
    await control('/expire-access-tokens');
    // This second renewal works only if the first one stored the new refresh token as well as the
    // new access token.
    expect(value(await api.current()).id).toBe(user.id);
    expect(await requestsTo('/api/refresh')).toBe(2);
  });

  it('orders a number whose SMS arrives, and cancels another with a refund', async () => {
    const email = emailOf('normal');
    await signIn(email);
    // A known balance lets the test check the price exactly, as 500 minus the credits of the
    // offer.
    await control('/account', { email, credits: 500 });

    const services = value(await api.serviceNumberQuantity());
    // The list may hold services with a quantity of 0, so the test looks for one in stock. The
    // same goes for the countries below.
    const offered = services.find((s) => s.quantity > 0);
    if (!offered) throw new Error('no service on offer');
    const offers = value(await api.countryNumberQuantityService(offered.service.code));
    const offer = offers.find((o) => o.quantity > 0);
    if (!offer) throw new Error('no country on offer');

    const first = placed(
      await api.number(offered.service, offer.country, offer.credits, 'tap-first'),
    );
    expect(first.activationStatus).toBe('4');
    expect(first.service.code).toBe(offered.service.code);
    await control('/deliver-sms', { activation_id: first.activationId, code: '4821' });
    const afterSms = value(await api.current());
    const received = afterSms.numbers.find((n) => n.activationId === first.activationId);
    expect(received?.activationStatus).toBe('2');
    expect(received?.smsCode).toBe('4821');
    expect(received?.receivedAt).not.toBeNull();
    expect(afterSms.credits).toBe(500 - offer.credits);

    // The key differs from 'tap-first', which makes this a new order. With the same key the server
    // would answer with the first number again.
    const second = placed(
      await api.number(offered.service, offer.country, offer.credits, 'tap-second'),
    );
    // Too early: a number can be cancelled three minutes after its start.
    expect(failureKey(await api.activationStatus(second.activationId))).toBe('errorMsg');
    // One second more than three minutes (180 seconds), so the number may now be cancelled.
    await control('/clock', { advance_seconds: 181 });
    const cancelled = value(await api.activationStatus(second.activationId));
    expect(cancelled.activationStatus).toBe('8');
    expect(cancelled.isRefund).toBe(true);
    // Two orders were charged and one was refunded. At a price of 3 credits that is 500 - 3 - 3 +
    // 3 = 497, the same balance as after the first order.
    expect(value(await api.current()).credits).toBe(500 - offer.credits);
  });

  it('an order whose answer is lost is placed once, and a resend with its key gets that number', async () => {
    const email = emailOf('normal');
    await signIn(email);
    await control('/account', { email, credits: 500 });
    const offered = value(await api.serviceNumberQuantity()).find((s) => s.quantity > 0)!;
    const offer = value(await api.countryNumberQuantityService(offered.service.code)).find(
      (o) => o.quantity > 0,
    )!;

    // The server carries out the order and then drops the connection without an answer. The
    // credits read below show that the order was charged although the client learnt nothing.
    await control('/fault', { path: '/api/number', drop: true, after: true });
    const lost = await api.number(offered.service, offer.country, offer.credits, 'tap-lost');
    expect(lost.kind).toBe('unknown');
    const afterLoss = value(await api.current());
    expect(afterLoss.credits).toBe(500 - offer.credits);

    // The same key as the lost order, so the server hands back the number it has already placed.
    const resent = placed(
      await api.number(offered.service, offer.country, offer.credits, 'tap-lost'),
    );
    const after = value(await api.current());
    expect(after.numbers.filter((n) => n.id === resent.id)).toHaveLength(1);
    // A second order would add one number to the list and take the price twice, for example 500 -
    // 3 - 3 = 494 instead of 497.
    expect(after.numbers).toHaveLength(afterLoss.numbers.length);
    expect(after.credits).toBe(500 - offer.credits);
  });

  it('credits a purchase once per purchase token and the rating reward once', async () => {
    const email = emailOf('normal');
    await signIn(email);
    // Starting from 0 credits, the later totals show just what the purchase and the reward added.
    // `is_rate: false` leaves the rating reward open.
    await control('/account', { email, credits: 0, is_rate: false });
    const payment = new Payment({
      id: 'teltaro_100credits',
      title: '100 credits',
      description: '100 credits',
      price: '€9.99',
      type: ProductType.credits100,
    });
    const purchase = {
      productId: 'teltaro_100credits',
      purchaseToken: 'token-1',
      orderId: 'GPA.1',
    };

    expect(value(await api.verifyPurchase(purchase, payment))).toBe('');
    // The repeated purchase token is answered as a success too, but adds nothing: the balance
    // stays 100, not 200.
    expect(value(await api.verifyPurchase(purchase, payment))).toBe('');
    expect(value(await api.current()).credits).toBe(100);

    // The reward is read from the server's configuration, so the test holds whatever amount is set
    // there.
    const reward = value(await api.config()).rate_us_credits;
    expect(value(await api.rateApp())).toBe('');
    // Unlike a repeated purchase, a repeated rating is answered with a failure.
    expect(failureKey(await api.rateApp())).toBe('errorMsg');
    const rated = value(await api.current());
    expect(rated.isRate).toBe(true);
    expect(rated.credits).toBe(100 + Number(reward));
  });

  it('deletes the account, which then cannot sign in again', async () => {
    const email = emailOf('normal');
    await signIn(email);
    expect(value(await api.deleteUser())).toBe('');
    google.chooseAccount(email);
    expect(failureKey(await api.googleLogin())).toBe('accountDeleted');
  });

  it('loads the remote configuration written by the server', async () => {
    // The two commands feed two sources: the remote document gives `alertAndroid`, the
    // configuration gives `rateCredits`. `AppInit` reads both through `api`.
    await control('/remote', { teltaroandroid: { alert: 2 } });
    await control('/config', { rate_us_credits: 33 });
    const facade = new AppInit({ openPreferences: () => new FakePreferences(), remote: api });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await facade.ensureInitialized();
    } finally {
      log.mockRestore();
    }
    // Read after `ensureInitialized` has finished, so that the loaded values are in place.
    const appInit = facade.instance;
    expect(appInit.alertAndroid).toBe(2);
    expect(appInit.rateCredits).toBe(33);
    expect(appInit.website?.anyOtherService.code).toBeTruthy();
    expect(appInit.urlImg).toMatch(/^http/);
  });
});

/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import {
  Country,
  CountryNumberQuantity,
  NumberDetail,
  Payment,
  ProductType,
  Service,
  ServiceNumberQuantity,
  User,
} from '@/models';
import type { GoogleAccount } from '@/platform/googleSignIn';
import { FakeGoogleSignIn } from '@/platform/testing/fakeGoogleSignIn';
import { FakePushTokens } from '@/platform/testing/fakePushTokens';
import { ApiService, type OrderOutcome } from './ApiService';
import { transport as webTransport } from './http/transport.web';
import type { Transport } from './http/transportTypes';
import { Outcome } from './outcome';
import {
  countryJson,
  countryQuantityJson,
  numberJson,
  serviceJson,
  serviceQuantityJson,
  userJson,
} from './testing/fixtures';
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { startRecordingServer, type RecordingServer, type Reply } from './testing/recordingServer';
import { testSettings } from './testing/testSettings';

/**
 * The session each test starts with. Its key order differs from that of the Cookie header, which
 * the operations test expects with `csrftoken` first.
 */
const SESSION = { access_token: 'a1', refresh_token: 'r1', csrftoken: 'c1' };
/**
 * `csrftoken` has to stay first, because one sign-in case drops it with `slice(1)`. The "raises"
 * cases also compare this array by identity to tell which answers brought the whole session, so a
 * copy would count as a different answer.
 */
const SIGN_IN_COOKIES = [
  'csrftoken=c9; Path=/; SameSite=Lax',
  'access_token=a9; Path=/; HttpOnly',
  'refresh_token=r9; Path=/; HttpOnly',
];

let server: RecordingServer;
let store: FakeSecureStore;
/**
 * A snapshot of the store as a plain object, so one `toEqual` finds a wrong value as well as a key
 * too many or too few.
 */
const stored = () => Object.fromEntries(store.values);
let google: FakeGoogleSignIn;
let settings: ReturnType<typeof testSettings>;

/**
 * Reads `settings`, `store` and `google` when called, so a test can replace them first. The
 * options are spread last and win over the defaults. Each call builds a new service, so two calls
 * in one test share the store but not the instance.
 */
function api(options: { timeoutMs?: number; transport?: Transport } = {}): ApiService {
  return new ApiService({
    settings,
    tokenStore: store,
    googleSignIn: google,
    pushTokens: new FakePushTokens('push-1'),
    ...options,
  });
}

/** What an outcome holds, as one comparable value. */
function unfold<T>(outcome: Outcome<T>): { failure: string } | { value: T } {
  return outcome.fold<{ failure: string } | { value: T }>(
    (f) => ({ failure: f.messageKey }),
    (value) => ({ value }),
  );
}

/**
 * Gives the same reply to every request, whatever its path. A test that needs different answers,
 * such as a 401 followed by a renewal, sets its own handler.
 */
const answer = (reply: Reply) => server.handle(() => reply);

/** An order's answer as the common shape reads it: a placed number, or else a failure. */
async function orderedAsOutcome(order: Promise<OrderOutcome>): Promise<Outcome<NumberDetail>> {
  // 'refused' and 'unknown' both become 'errorMsg' here, so the shared table cannot tell them
  // apart. The '"/number"' tests check the kind itself.
  const outcome = await order;
  return outcome.kind === 'placed'
    ? Outcome.success(outcome.number)
    : Outcome.failure<NumberDetail>('errorMsg');
}

/**
 * Built from the same fixtures as the answers. The code "tg", the id 6 and the name "Indonesia" in
 * the expected request bodies come from here.
 */
const service = Service.fromJson(serviceJson);
const country = Country.fromJson(countryJson);
const payment = new Payment({
  id: 'teltaro_100credits',
  title: '100 credits',
  description: 'A package of 100 credits',
  price: '€9.99',
  type: ProductType.credits100,
});
const purchase = { productId: 'teltaro_100credits', purchaseToken: 'tok-1', orderId: 'GPA.1' };

let log: jest.SpyInstance;

beforeEach(async () => {
  // Keeps the debug output out of the test report. The spy also lets a test check what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The server comes first because the settings need its address. A new one for each test starts
  // with an empty `received`, so `received[0]` is the first request of that test.
  server = await startRecordingServer();
  settings = testSettings(server.url);
  // Most tests start signed in. The "/google-login" tests replace this store with an empty one.
  store = new FakeSecureStore(SESSION);
  google = new FakeGoogleSignIn('user@dev.test');
});

afterEach(async () => {
  log.mockRestore();
  await server.close();
});

/**
 * One row drives two tests: the request and answer at the right status, and the failure at the
 * other statuses. A new operation in the table gets both.
 */
interface Operation {
  name: string;
  call: (a: ApiService) => Promise<Outcome<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Whether the request carries the API key in its Authorization header. The session cookies go
   * along in either case.
   */
  apiKey: boolean;
  /** The exact body text, keys in order; undefined for no body. */
  body?: string;
  /**
   * The one status that counts as success for this operation. Another 2xx status is a failure like
   * a 500.
   */
  status: number;
  answer?: unknown;
  /**
   * Required even where the operation yields nothing, so a row for such a call has to state
   * `undefined`.
   */
  value: unknown;
}

const operations: Operation[] = [
  {
    name: '/logout',
    // The one operation that expects 204. Its value is `undefined`, while the other calls without
    // a result give an empty text.
    call: (a) => a.logout(),
    method: 'POST',
    path: '/api/logout',
    apiKey: false,
    status: 204,
    value: undefined,
  },
  {
    name: '/delete-user',
    // The `detail` of the answer is dropped, and success is an empty text.
    call: (a) => a.deleteUser(),
    method: 'POST',
    path: '/api/delete-user',
    apiKey: false,
    status: 200,
    answer: { detail: 'deleted' },
    value: '',
  },
  {
    name: '/service-number-quantity',
    // The entry with a quantity of 0 stays in the result. Whoever wants only what is in stock has
    // to filter the list.
    call: (a) => a.serviceNumberQuantity(),
    method: 'GET',
    path: '/api/service-number-quantity',
    apiKey: true,
    status: 200,
    answer: [serviceQuantityJson, { ...serviceQuantityJson, quantity: 0 }],
    value: [
      ServiceNumberQuantity.fromJson(serviceQuantityJson),
      ServiceNumberQuantity.fromJson({ ...serviceQuantityJson, quantity: 0 }),
    ],
  },
  {
    name: '/country-number-quantity-service',
    call: (a) => a.countryNumberQuantityService('tg'),
    method: 'POST',
    path: '/api/country-number-quantity-service',
    apiKey: true,
    body: '{"code":"tg"}',
    status: 200,
    answer: [countryQuantityJson],
    value: [CountryNumberQuantity.fromJson(countryQuantityJson)],
  },
  {
    name: '/number',
    // The last argument is the key of the order and does not appear in the body. It travels in a
    // header, which has its own test below.
    call: (a) => orderedAsOutcome(a.number(service, country, 3, 'tap-0001')),
    method: 'POST',
    path: '/api/number',
    apiKey: false,
    body: '{"code":"tg","country_id":6,"name":"Indonesia","credits":3}',
    status: 200,
    answer: numberJson,
    value: NumberDetail.fromJson(numberJson),
  },
  {
    name: '/activation-status',
    // The caller gives just the activation id. The client adds the status "8" itself, as a text
    // and not a number.
    call: (a) => a.activationStatus('2210'),
    method: 'POST',
    path: '/api/activation-status',
    apiKey: false,
    body: '{"activation_id":"2210","activation_status":"8"}',
    status: 200,
    answer: { ...numberJson, activation_status: '8' },
    value: NumberDetail.fromJson({ ...numberJson, activation_status: '8' }),
  },
  {
    name: '/verify-purchase',
    // `orderId` is sent as `purchase_id`. This row gives no answer body, and a 200 without one is
    // read as an empty text.
    call: (a) => a.verifyPurchase(purchase, payment),
    method: 'POST',
    path: '/api/verify-purchase',
    apiKey: false,
    body:
      '{"product_id":"teltaro_100credits","purchase_token":"tok-1","purchase_id":"GPA.1","os":0,' +
      '"payment":{"id":"teltaro_100credits","title":"100 credits",' +
      '"description":"A package of 100 credits","price":"€9.99","type":2}}',
    status: 200,
    value: '',
  },
  {
    name: '/rate-app',
    // The credits in the answer are not handed on. A caller that wants the new balance has to read
    // the user again.
    call: (a) => a.rateApp(),
    method: 'POST',
    path: '/api/rate-app',
    apiKey: false,
    status: 200,
    answer: { credits: 5 },
    value: '',
  },
  {
    name: '/update-fcm-token',
    // The value is the token that was passed in, since this answer has no body to read it from.
    call: (a) => a.updateFcmToken('push-2'),
    method: 'POST',
    path: '/api/update-fcm-token',
    apiKey: false,
    body: '{"fcm_token":"push-2"}',
    status: 200,
    value: 'push-2',
  },
  {
    name: '/config',
    // The configuration is passed on whole, including keys the client does not know, such as
    // `other`.
    call: (a) => a.config(),
    method: 'GET',
    path: '/api/config',
    apiKey: true,
    status: 200,
    answer: { rate_us_credits: 25, other: [1] },
    value: { rate_us_credits: 25, other: [1] },
  },
  {
    name: '/a19.json',
    // The document lies at the web root, so its path has no "/api" in front and the request
    // carries no API key.
    call: (a) => a.remoteControlDocument(),
    method: 'GET',
    path: '/a19.json',
    apiKey: false,
    status: 200,
    answer: { appcontrol: [] },
    value: { appcontrol: [] },
  },
];

describe('operations of the common shape', () => {
  it.each(operations)('$name sends its request and reads its answer', async (op) => {
    answer({ status: op.status, body: op.answer });
    const result = unfold(await op.call(api()));

    // `toEqual` treats `{ value: undefined }` like an empty object. The "/logout" row still fails
    // on a failure, because that brings a `failure` key with a text in it.
    expect(result).toEqual({ value: op.value });
    // Exactly one request: the client sends nothing ahead of the call and does not repeat it.
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect(req.method).toBe(op.method);
    expect(req.url).toBe(op.path);
    expect(req.headers.authorization).toBe(op.apiKey ? `Api-Key ${settings.apiKey}` : undefined);
    // Compared as text, so a changed key order or number format fails too. A request without a
    // body is recorded as an empty text.
    expect(req.body).toBe(op.body ?? '');
    if (op.body) expect(req.headers['content-type']).toMatch(/^application\/json/);
    else expect(req.headers['content-type']).toBeUndefined();
    // Every request to the service carries the session when one exists.
    expect(req.headers.cookie).toBe('csrftoken=c1;access_token=a1;refresh_token=r1');
    // No client default headers of its own: only the fetch standard's own "*/*", which Node's
    // fetch adds as a browser does (the phone's adds none).
    expect([undefined, '*/*']).toContain(req.headers.accept);
  });

  it('derives the web root from a web host given with a trailing slash', async () => {
    // Taken out so that the client has to work out the web root from `webHost`.
    const { webRootUrl: _unused, ...rest } = settings;
    answer({ status: 200, body: {} });
    const a = new ApiService({
      settings: { ...rest, webHost: `${server.url}/` },
      tokenStore: store,
      googleSignIn: google,
      pushTokens: new FakePushTokens(),
    });
    await a.remoteControlDocument();
    expect(server.received[0].url).toBe('/a19.json');
    // The slash at the end is not doubled: the path stays "/a19.json", and the referer ends in a
    // single slash.
    expect(server.received[0].headers.referer).toBe(`${server.url}/`);
  });

  it.each(
    operations.flatMap((op) =>
      [200, 201, 204, 500].filter((s) => s !== op.status).map((s) => [op.name, s, op] as const),
    ),
  )('%s answered with %i fails with errorMsg', async (_, status, op) => {
    // Each operation is tried with the three statuses of the list that are not its own: "/logout"
    // expects 204 and gets 200, 201 and 500. Apart from 204, which cannot carry a body, the answer
    // holds what a success would, so the status alone has to cause the failure.
    answer({ status, body: status === 204 ? undefined : op.answer });
    expect(unfold(await op.call(api()))).toEqual({ failure: 'errorMsg' });
  });

  it.each([
    { name: 'an empty array', body: [], expected: { value: [] } },
    {
      name: 'one element without "quantity"',
      body: [serviceQuantityJson, { service: serviceJson }],
      expected: { failure: 'errorMsg' },
    },
    {
      name: 'an element that is not an object',
      body: [serviceQuantityJson, 3],
      expected: { failure: 'errorMsg' },
    },
    {
      name: 'an object instead of an array',
      body: serviceQuantityJson,
      expected: { failure: 'errorMsg' },
    },
  ])('"/service-number-quantity" with $name', async ({ body, expected }) => {
    answer({ status: 200, body });
    // A list is read whole or not at all. One unreadable element fails the call instead of being
    // left out, while an empty list is a valid success.
    expect(unfold(await api().serviceNumberQuantity())).toEqual(expected);
  });

  it('writes the error of "/service-number-quantity" to the debug log', async () => {
    answer({ status: 500 });
    await api().serviceNumberQuantity();
    // The outcome says just 'errorMsg', so the log is where the status can be found.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('500'));
  });

  it.each<{ name: string; call: (a: ApiService) => Promise<Outcome<unknown>>; body: unknown }>([
    { name: '"/config" answering an array', call: (a) => a.config(), body: [1] },
    {
      name: '"/number" answering a record without "credits"',
      call: (a) => orderedAsOutcome(a.number(service, country, 3, 'tap-0001')),
      body: { ...numberJson, credits: undefined },
    },
  ])('$name fails with errorMsg', async ({ call, body }) => {
    answer({ status: 200, body });
    expect(unfold(await call(api()))).toEqual({ failure: 'errorMsg' });
  });

  it.each([
    { name: 'an empty text', body: '', expected: { value: '' } },
    {
      name: 'a page',
      body: '<html>Sign in to the Wi-Fi</html>',
      expected: { failure: 'errorMsg' },
    },
    { name: 'a JSON object', body: { detail: 'queued' }, expected: { failure: 'errorMsg' } },
    { name: 'a JSON null', body: 'null', expected: { failure: 'errorMsg' } },
  ])('"/verify-purchase" answered 200 with $name', async ({ body, expected }) => {
    answer({ status: 200, body });
    // Only an empty text confirms a purchase. A Wi-Fi login page also answers 200, and taking it
    // for a success would treat a purchase as verified that the service has not seen.
    expect(unfold(await api().verifyPurchase(purchase, payment))).toEqual(expected);
  });

  it('gives up after the timeout with errorMsg', async () => {
    answer({ status: 200, body: [], delayMs: 1000 });
    const started = Date.now();
    expect(unfold(await api({ timeoutMs: 150 }).serviceNumberQuantity())).toEqual({
      failure: 'errorMsg',
    });
    // The answer would come after 1000 ms and the timeout is 150 ms. Staying below 900 ms shows
    // that the client gave up by itself and did not wait for the answer.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('gives up after 30 seconds by default, not before', async () => {
    // The request still runs over a real socket, which needs these three functions. Faking them as
    // well would stall the exchange, since the test moves the clock by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // This reply never comes, so the client's own timeout is the one thing that can end the
      // call.
      server.handle(() => new Promise<Reply>(() => {}));
      let result: unknown;
      void api()
        .config()
        .then((o) => {
          result = unfold(o);
        });
      // The clock may move only once the request has reached the server. Each turn of the event
      // loop gives the socket a chance to get on.
      while (server.received.length === 0) await new Promise((r) => setImmediate(r));
      // The two steps enclose the limit: nothing has happened after 29.9 seconds, and the call has
      // failed by 29.9 + 0.2 = 30.1 seconds.
      await jest.advanceTimersByTimeAsync(29_900);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(200);
      // After the timeout fires, the failure may need a few more turns to reach `result`. The
      // limit of 50 makes a call that does not end fail the next assertion instead of looping for
      // ever.
      for (let i = 0; i < 50 && result === undefined; i++) {
        await new Promise((r) => setImmediate(r));
      }
      expect(result).toEqual({ failure: 'errorMsg' });
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the fake clock on for
      // `afterEach` and the tests that follow.
      jest.useRealTimers();
    }
  });

  it('fails with errorMsg when nothing listens', async () => {
    await server.close();
    expect(unfold(await api().config())).toEqual({ failure: 'errorMsg' });
    // `afterEach` closes `server`, so it needs a running one again.
    server = await startRecordingServer();
  });
});

describe('"/number"', () => {
  it('sends the order intent\'s key in the "Idempotency-Key" header, the body as before', async () => {
    answer({ status: 200, body: numberJson });
    await api().number(service, country, 3, 'tap-0001');
    expect(server.received[0].headers['idempotency-key']).toBe('tap-0001');
    // The key must not leak into the body, which stays the same four fields in the same order.
    expect(server.received[0].body).toBe(
      '{"code":"tg","country_id":6,"name":"Indonesia","credits":3}',
    );
  });

  const html = '<html><body>Bad gateway</body></html>';
  // An order counts as refused only when the service itself says so with a JSON error, here a 400
  // or 404. A page from a proxy, a 429, a 5xx, an unexpected success status or an unreadable
  // number all leave open whether the order was placed. Reporting these as refused would invite a
  // new order with a new key, and so a second charge.
  it.each<{ name: string; reply: Reply; kind: OrderOutcome['kind'] }>([
    { name: '200 with the number', reply: { status: 200, body: numberJson }, kind: 'placed' },
    { name: "the service's 400", reply: { status: 400, body: { msg: 'No' } }, kind: 'refused' },
    { name: "the service's 404", reply: { status: 404, body: { detail: 'x' } }, kind: 'refused' },
    { name: '200 with a page', reply: { status: 200, body: html }, kind: 'unknown' },
    { name: '200 with {}', reply: { status: 200, body: {} }, kind: 'unknown' },
    { name: '201 with the number', reply: { status: 201, body: numberJson }, kind: 'unknown' },
    { name: '502 with a page', reply: { status: 502, body: html }, kind: 'unknown' },
    { name: '500', reply: { status: 500, body: { detail: 'x' } }, kind: 'unknown' },
    { name: '429', reply: { status: 429, body: { detail: 'slow' } }, kind: 'unknown' },
    { name: "a proxy's 400 page", reply: { status: 400, body: html }, kind: 'unknown' },
  ])('answered $name: $kind', async ({ reply, kind }) => {
    answer(reply);
    expect((await api().number(service, country, 3, 'tap-0001')).kind).toBe(kind);
  });

  it('a timeout leaves the order unknown', async () => {
    // The answer is a valid number but comes after 400 ms, past the limit of 100 ms. The server
    // may well have placed the order, so the kind must not be 'refused'.
    answer({ status: 200, body: numberJson, delayMs: 400 });
    expect((await api({ timeoutMs: 100 }).number(service, country, 3, 'tap-0001')).kind).toBe(
      'unknown',
    );
  });
});

describe('"/verify-purchase" body', () => {
  it('sends the kind as its position and "os" as 0, keys in order', async () => {
    answer({ status: 200, body: '' });
    await api().verifyPurchase(purchase, payment);
    // `JSON.parse` keeps the order of these keys, so `Object.keys` shows the order in which they
    // were sent.
    const body = JSON.parse(server.received[0].body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'product_id',
      'purchase_token',
      'purchase_id',
      'os',
      'payment',
    ]);
    expect(body.os).toBe(0);
    // The expected `type` is written out as 2, which ties the test to the position of
    // `credits100`. Putting another kind in front of it would change what is sent and fail here.
    expect(body.payment).toEqual({ ...payment.toJson(), type: 2 });
  });
});

describe('"/google-login"', () => {
  // A complete sign-in answer that the cases below vary. `extra` stands for a field the client
  // does not know and has to ignore.
  const signedIn = {
    status: 200,
    body: { user: userJson, extra: 1 },
    headers: { 'set-cookie': SIGN_IN_COOKIES },
  };

  // Runs after the outer `beforeEach` and replaces its store, so the sign-in starts without a
  // session and `stored()` shows just what the sign-in has written.
  beforeEach(() => {
    store = new FakeSecureStore();
  });

  it('sends the Google tokens and the push token with the API key, stores the cookies and reads the user', async () => {
    google.answerNext({ idToken: 'id-1', accessToken: null });
    answer(signedIn);
    const result = unfold(await api().googleLogin());

    expect(result).toEqual({ value: User.fromJson(userJson) });
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/google-login');
    // The absent access token is sent as null and keeps its place, so the body has the same three
    // keys whatever the platform returns.
    expect(req.body).toBe('{"id_token":"id-1","access_token":null,"fcm_token":"push-1"}');
    expect(req.headers.authorization).toBe(`Api-Key ${settings.apiKey}`);
    // Only the names and values are stored. Attributes such as Path and HttpOnly are cut off, or
    // they would end up in the Cookie header of later requests.
    expect(stored()).toEqual({ csrftoken: 'c9', access_token: 'a9', refresh_token: 'r9' });
  });

  it('sends a token the platform leaves out as null', async () => {
    answer(signedIn);
    // The cast gets a missing token past the type. JSON leaves out a key whose value is
    // `undefined`, so the client has to turn it into null for the key to be sent.
    const partial = { idToken: undefined, accessToken: 'ac-1' } as unknown as GoogleAccount;
    const a = new ApiService({
      settings,
      tokenStore: store,
      googleSignIn: { signIn: async () => partial, signOut: async () => {} },
      pushTokens: new FakePushTokens(''),
    });
    await a.googleLogin();
    expect(server.received[0].body).toBe('{"id_token":null,"access_token":"ac-1","fcm_token":""}');
  });

  it('fails with errorMsg without any request when the user cancels', async () => {
    google.cancelNext();
    expect(unfold(await api().googleLogin())).toEqual({ failure: 'errorMsg' });
    // Cancelling ends the sign-in before anything is sent to the service.
    expect(server.received).toHaveLength(0);
  });

  // Here `msg` is a list and its first element decides, as the second row shows with a further
  // entry 'x'. "/current" expects a plain text instead, and neither accepts the form of the other.
  it.each([
    { body: { msg: ['Account is Blocked'] }, key: 'accountBlock' },
    { body: { msg: ['Account is Deleted', 'x'] }, key: 'accountDeleted' },
  ])('answers $body with $key after the Google sign-out has finished', async ({ body, key }) => {
    answer({ status: 403, body });
    // Holds the Google sign-out open so that the order can be seen: the sign-out has begun, the
    // login has not answered, then the release lets both finish.
    google.holdSignOut();
    let settled = false;
    const pending = api()
      .googleLogin()
      .finally(() => {
        settled = true;
      });
    await waitFor(() => expect(google.signOutCalls).toBe(1));
    // A turn of the event loop for an answer that would not wait for the sign-out.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    google.releaseSignOut();
    // Taken from the same promise that was still open above, so the key arrives after the sign-out
    // and is not lost by waiting for it.
    expect(unfold(await pending)).toEqual({ failure: key });
    expect(google.signOutsCompleted).toBe(1);
  });

  it.each([
    { name: 'a "msg" text instead of a list', status: 403, body: { msg: 'Account is Blocked' } },
    { name: 'another first element', status: 403, body: { msg: ['Something else'] } },
    { name: 'a 500', status: 500, body: undefined },
    { name: 'a success status other than 200', status: 201, body: { user: userJson } },
  ])('fails with errorMsg and no Google sign-out on $name', async ({ status, body }) => {
    answer({ status, body, headers: { 'set-cookie': SIGN_IN_COOKIES } });
    expect(unfold(await api().googleLogin())).toEqual({ failure: 'errorMsg' });
    // The Google sign-out belongs to a blocked or deleted account. After any of these failures the
    // Google account stays signed in.
    expect(google.signOutCalls).toBe(0);
  });

  // These cases reject the promise instead of giving a failure outcome, so a caller of
  // `googleLogin` has to handle both. What they share is a sign-in that broke down on the platform
  // side or an answer that cannot make a session.
  it.each<{ name: string; arrange: () => void; reply: Reply }>([
    {
      name: 'a platform error of the Google sign-in',
      arrange: () => google.failNext(new Error('play services missing')),
      reply: signedIn,
    },
    {
      name: 'a success answer without set-cookie',
      arrange: () => {},
      reply: { status: 200, body: { user: userJson } },
    },
    {
      name: 'a success answer with only an unrelated cookie',
      arrange: () => {},
      reply: { ...signedIn, headers: { 'set-cookie': ['sessionid=x'] } },
    },
    {
      name: 'a success answer without the CSRF cookie',
      arrange: () => {},
      reply: { ...signedIn, headers: { 'set-cookie': SIGN_IN_COOKIES.slice(1) } },
    },
    {
      name: 'an unreadable user',
      arrange: () => {},
      reply: { ...signedIn, body: { user: { ...userJson, is_rate: 1 } } },
    },
    {
      name: 'a success answer with an empty access token',
      // An empty value counts as no token, even though all three cookie names are present.
      arrange: () => {},
      reply: {
        ...signedIn,
        headers: {
          'set-cookie': [
            'csrftoken=c9; Path=/',
            'access_token=; Path=/',
            'refresh_token=r9; Path=/',
          ],
        },
      },
    },
  ])('raises $name', async ({ arrange, reply }) => {
    arrange();
    answer(reply);
    await expect(api().googleLogin()).rejects.toThrow();
    // Cookies are stored only from an answer that brings the whole session.
    if (reply.headers?.['set-cookie'] !== SIGN_IN_COOKIES) expect(stored()).toEqual({});
  });

  it('in a browser, finds the session in the page jar instead of in Set-Cookie', async () => {
    // The browser has stored the cookies of the answer; the page cannot see its Set-Cookie.
    server.handle(() => {
      // Plays the browser, which stores the cookies before the page sees the answer. The fake
      // store stands in for the page jar, so the handler writes into it directly.
      for (const [k, v] of Object.entries(SESSION)) store.values.set(k, v);
      return { status: 200, body: { user: userJson } };
    });
    expect(unfold(await api({ transport: webTransport }).googleLogin())).toEqual({
      value: User.fromJson(userJson),
    });
  });

  it('in a browser, raises and clears the jar when the answer left an empty access token there', async () => {
    server.handle(() => {
      // The access token is in the jar but empty, which counts as no session.
      for (const [k, v] of Object.entries({ ...SESSION, access_token: '' })) store.values.set(k, v);
      return { status: 200, body: { user: userJson } };
    });
    await expect(api({ transport: webTransport }).googleLogin()).rejects.toThrow(
      'The sign-in answer carries no session cookies',
    );
    // The two other cookies had values and must go as well. Otherwise half a session would stay
    // behind after the failed sign-in.
    expect(stored()).toEqual({});
  });

  it('in a browser, raises when the answer has left no session in the page jar', async () => {
    server.handle(() => {
      // The jar is not empty here, but an unrelated cookie does not make a session.
      store.values.set('sessionid', 'x');
      return { status: 200, body: { user: userJson } };
    });
    await expect(api({ transport: webTransport }).googleLogin()).rejects.toThrow(
      'The sign-in answer carries no session cookies',
    );
  });
});

describe('"/current"', () => {
  it('reads the user from "user" and sends the session only', async () => {
    answer({ status: 200, body: { user: userJson } });
    expect(unfold(await api().current())).toEqual({ value: User.fromJson(userJson) });
    const [req] = server.received;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/current');
    // The session identifies the user, so the API key is left out.
    expect(req.headers.authorization).toBeUndefined();
  });

  it.each([
    { msg: 'Account is Blocked', key: 'accountBlock' },
    { msg: 'Account is Deleted', key: 'accountDeleted' },
  ])('answers a "msg" text $msg with $key and clears the token store', async ({ msg, key }) => {
    answer({ status: 403, body: { msg } });
    expect(unfold(await api().current())).toEqual({ failure: key });
    // The answer does not wait for the clearing, so the test gives it one turn of the event loop
    // before it reads the store.
    await new Promise((r) => setImmediate(r));
    expect(stored()).toEqual({});
  });

  it('a late "Account is Blocked" leaves alone the session stored since (a sign-out, another sign-in)', async () => {
    const next = { access_token: 'a-b', refresh_token: 'r-b', csrftoken: 'c-b' };
    // A placeholder so that the handler has something to call. The promise below replaces it at
    // once, because its function runs while the promise is being created.
    let arrived = () => {};
    const seen = new Promise<void>((r) => {
      arrived = r;
    });
    server.handle(() => {
      arrived();
      // The delay leaves 100 ms in which the test can exchange the session before the refusal
      // arrives.
      return { status: 403, body: { msg: 'Account is Blocked' }, delayMs: 100 };
    });
    const late = api().current();
    // Waits until the request is at the server, so it has surely gone out with the old session.
    await seen;
    await store.deleteAll();
    for (const [k, v] of Object.entries(next)) await store.write(k, v);
    expect(unfold(await late)).toEqual({ failure: 'accountBlock' });
    await new Promise((r) => setImmediate(r));
    // The refusal concerns the session the request was sent with. Clearing the store without
    // comparing the two would sign out the user who has signed in since.
    expect(stored()).toEqual(next);
  });

  it('does not wait for the token store to be cleared', async () => {
    answer({ status: 403, body: { msg: 'Account is Blocked' } });
    let release = () => {};
    const clearing = new Promise<void>((r) => {
      release = r;
    });
    // Replaces the clearing with one that waits for `release`. If `current` waited for it, the
    // call below would not end and the test would time out.
    store.deleteAll = async () => {
      await clearing;
      store.values.clear();
    };
    expect(unfold(await api().current())).toEqual({ failure: 'accountBlock' });
    // The session is still there although the answer has arrived, which shows that the clearing
    // had not finished first.
    expect(stored()).toEqual(SESSION);
    // Lets the held clearing run to its end, so no open promise is left behind.
    release();
  });

  it.each([
    { name: 'a "msg" list', status: 403, body: { msg: ['Account is Blocked'] } },
    { name: 'another text', status: 403, body: { msg: 'nope' } },
    { name: 'a 500 without a body', status: 500, body: undefined },
    { name: 'a success status other than 200', status: 201, body: { user: userJson } },
  ])('fails with errorMsg and keeps the store on $name', async ({ status, body }) => {
    answer({ status, body });
    expect(unfold(await api().current())).toEqual({ failure: 'errorMsg' });
    // Only the two known texts may clear the session. A passing error such as a 500 must not sign
    // the user out.
    expect(stored()).toEqual(SESSION);
  });

  it('fails with errorMsg on a timeout', async () => {
    answer({ status: 200, body: { user: userJson }, delayMs: 1000 });
    expect(unfold(await api({ timeoutMs: 150 }).current())).toEqual({ failure: 'errorMsg' });
  });

  it('raises for an unreadable user', async () => {
    answer({ status: 200, body: { user: { ...userJson, numbers: [{}] } } });
    // An unreadable user rejects the promise, while an unreadable element in
    // "/service-number-quantity" gives an 'errorMsg' outcome. Callers of `current` have to handle
    // a rejection too.
    await expect(api().current()).rejects.toThrow();
  });

  it('repeats after a renewal and answers with the repeated request', async () => {
    // The handler goes by the cookie, not by a count of requests: "/current" with a1 gets 401,
    // "/api/refresh" hands out a2, and "/current" with a2 gets the user. If the repeated request
    // still carried a1, it would meet the 401 again.
    server.handle((req) => {
      if (req.url === '/api/refresh') {
        return { status: 200, headers: { 'set-cookie': ['access_token=a2; Path=/'] } };
      }
      return req.headers.cookie?.includes('access_token=a2')
        ? { status: 200, body: { user: userJson } }
        : { status: 401 };
    });
    expect(unfold(await api().current())).toEqual({ value: User.fromJson(userJson) });
    // The renewal brought a new access token only, so r1 and c1 have to stay as they were.
    expect(stored()).toEqual({ ...SESSION, access_token: 'a2' });
  });
});

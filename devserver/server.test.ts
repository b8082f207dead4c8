/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildSeed } from './makeSeed';
import { loadSeed } from './seed';
import { createDevServer, type DevServer } from './server';

/**
 * Follows the form main.ts demands of a key: 8 letters or digits, a point and 32 more.
 */
const API_KEY = 'Dev12345.abcdefghijklmnopqrstuvwxyz012345';
const ALICE = 'alice@teltaro.test';
const BOB = 'bob@teltaro.test';

type Body = Record<string, unknown>;
type Answer = { status: number; json: () => unknown; text: string; setCookies: string[] };

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json(): unknown;
}

// jest-expo swaps the global fetch for Expo's, so tests speak node:http directly.
function request(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a character whose bytes arrive in two chunks stays whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text,
          // Parsed on demand, because several answers have an empty body, such as the 204 of a
          // logout, and JSON.parse would throw on it.
          json: () => JSON.parse(text),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A null or absent apiKey sends no Authorization header at all, which lets the table of key checks
 * include the case without a key.
 */
interface CallOptions {
  body?: unknown;
  apiKey?: string | null;
  cookies?: boolean;
  headers?: Record<string, string>;
}

/** A client that keeps the session cookies the way the app does and sends them back. */
class Client {
  readonly cookies = new Map<string, string>();
  /**
   * Set to false to send the cookies without the matching x-csrftoken header.
   */
  csrf = true;
  /** Renew on a 401 and repeat once, as the app's client does. */
  renew = true;

  constructor(private readonly base: string) {}

  /**
   * Sends the request, and on a 401 renews the session and sends it again. It gives up early when
   * renewal is switched off, when the call was itself a renewal, or when there is no refresh
   * token. If the renewal fails, the caller gets that answer in place of the first 401.
   */
  async call(method: string, pathname: string, options: CallOptions = {}): Promise<Answer> {
    const answer = await this.send(method, pathname, options);
    const refreshToken = this.cookies.get('refresh_token');
    if (answer.status !== 401 || !this.renew || pathname === '/api/refresh' || !refreshToken) {
      return answer;
    }
    const renewal = await this.send('POST', '/api/refresh', {
      body: { refresh_token: refreshToken },
    });
    // The repeat goes through send, not call, so a second 401 is returned instead of starting
    // another renewal. It picks up the new tokens because send stored them from the renewal's
    // cookies.
    return renewal.status === 200 ? this.send(method, pathname, options) : renewal;
  }

  private async send(method: string, pathname: string, options: CallOptions): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.apiKey !== null && options.apiKey !== undefined) {
      headers.authorization = `Api-Key ${options.apiKey}`;
    }
    if (options.cookies !== false && this.cookies.size > 0) {
      // The csrftoken cookie is repeated in a header, which is what the server's CSRF check asks
      // for.
      headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join(';');
      const csrf = this.cookies.get('csrftoken');
      if (this.csrf && csrf) headers['x-csrftoken'] = csrf;
    }
    const res = await request(
      method,
      this.base + pathname,
      headers,
      options.body === undefined ? undefined : JSON.stringify(options.body),
    );
    const setCookies = res.headers['set-cookie'] ?? [];
    for (const entry of setCookies) {
      // Keeps the name and value and drops attributes such as Path: "access_token=abc; Path=/" is
      // stored as access_token with abc. The split is at the first "=", so a value may contain
      // more of them. Expiry is not followed, so old tokens go on being sent until they are
      // replaced.
      const [pair] = entry.split(';');
      const eq = pair.indexOf('=');
      this.cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    return { status: res.status, text: res.text, setCookies, json: res.json };
  }

  /**
   * The dev server takes "dev-google:" and an e-mail address as an identity token, so no real
   * sign-in provider is needed.
   */
  async signIn(email: string) {
    return this.call('POST', '/api/google-login', {
      apiKey: API_KEY,
      body: { id_token: `dev-google:${email}`, access_token: null, fcm_token: 'push-1' },
    });
  }

  /**
   * Goes through call, so after the clock has moved past the token's life it renews the session
   * unseen. Tests that want to see the 401 must turn renew off.
   */
  async user(): Promise<Body> {
    const res = await this.call('GET', '/api/current');
    expect(res.status).toBe(200);
    return (res.json() as { user: Body }).user;
  }
}

/**
 * Talks to the test controls without cookies or key. The body is parsed at once, so it suits only
 * controls that answer JSON, refusals included.
 */
async function control(server: DevServer, name: string, body: unknown = {}) {
  const res = await request(
    'POST',
    `${server.url}/__test/${name}`,
    { 'content-type': 'application/json' },
    JSON.stringify(body),
  );
  return { status: res.status, body: res.json() as Body };
}

type Offer = { country: Body; quantity: number; price: number; credits: number };

/**
 * Sends the API key, and the client's cookies too if it has signed in. Reading the offers again
 * after an order shows the changed stock.
 */
async function offers(client: Client, code: string): Promise<Offer[]> {
  const res = await client.call('POST', '/api/country-number-quantity-service', {
    apiKey: API_KEY,
    body: { code },
  });
  expect(res.status).toBe(200);
  return res.json() as Offer[];
}

/**
 * Sends the offer's own price in credits unless a test passes another to provoke a refusal.
 * Without a key no idempotency header is sent, so a repeat counts as a new order.
 */
async function order(
  client: Client,
  code: string,
  offer: Offer,
  credits = offer.credits,
  key?: string,
) {
  return client.call('POST', '/api/number', {
    body: {
      code,
      country_id: offer.country.country_id,
      name: offer.country.name,
      credits,
    },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
}

describe('dev server (test mode)', () => {
  let server: DevServer;
  let client: Client;

  // One server serves this whole block. Tokens live 5 seconds and an SMS takes 30, short enough to
  // cross by moving the test clock instead of waiting.
  beforeAll(async () => {
    server = await createDevServer({
      apiKey: API_KEY,
      testMode: true,
      smsDelaySeconds: 30,
      accessTokenTtlSeconds: 5,
    });
  });
  afterAll(() => server.close());
  // Puts the seed data, settings and clock back before each test. The tests count on it: they
  // expect 120 credits for Alice, 0 for Bob and a clock that has not been moved.
  beforeEach(async () => {
    await control(server, 'reset');
    client = new Client(server.url);
  });

  it('signs in with a dev token, sets readable cookies and enforces the CSRF header', async () => {
    const res = await client.signIn(ALICE);
    expect(res.status).toBe(200);
    expect(res.setCookies.map((c) => c.split('=')[0])).toEqual([
      'access_token',
      'refresh_token',
      'csrftoken',
    ]);
    // The app's script reads these cookies itself, so HttpOnly would break it.
    for (const cookie of res.setCookies) {
      expect(cookie).toMatch(/; Path=\//);
      expect(cookie).toMatch(/; SameSite=Lax/);
      expect(cookie).not.toMatch(/HttpOnly/i);
    }
    const user = (res.json() as { user: Body }).user;
    // Object.keys keeps the order of writing, so this checks the order of the keys as well as
    // their names.
    expect(Object.keys(user)).toEqual([
      'id',
      'uuid',
      'name',
      'email',
      'credits',
      'is_rate',
      'is_deleted',
      'is_block',
      'numbers',
    ]);
    expect(user).toMatchObject({ email: ALICE, credits: 120, is_deleted: false, is_block: false });
    const numbers = user.numbers as Body[];
    // Compared as sets, so the seed may hold several numbers in one state as long as the three
    // states all occur and no other does.
    expect(new Set(numbers.map((n) => n.activation_status))).toEqual(new Set(['2', '4', '8']));
    expect(Object.keys(numbers[0])).toEqual([
      'id',
      'activation_id',
      'phone_number',
      'activation_cost',
      'service_data',
      'country_data',
      'can_get_another_sms',
      'activation_time',
      'activation_end_time',
      'activation_operator',
      'activation_status',
      'sms_code',
      'sms_text',
      'received_at',
      'credits',
      'is_refund',
    ]);
    // Moments must be UTC with exactly three digits of milliseconds.
    expect(numbers[0].activation_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((numbers[0].country_data as Body).country_id).toEqual(expect.any(Number));

    expect((await client.user()).email).toBe(ALICE);
    // The header is demanded of reads as well as writes: the cookies are still sent here, yet the
    // GET is refused too.
    client.csrf = false;
    expect((await client.call('GET', '/api/current')).status).toBe(403);
    expect((await client.call('POST', '/api/logout')).status).toBe(403);
  });

  // Sign-in gives its msg as a list of texts, whereas "/current" gives a single text; the app has
  // to read both forms.
  it.each([
    { name: 'not a dev token', idToken: 'eyJhbGciOi.fake', status: 400, msg: ['Invalid token'] },
    {
      name: 'a deleted account',
      idToken: `dev-google:deleted@teltaro.test`,
      status: 403,
      msg: ['Account is Deleted'],
    },
    {
      name: 'a blocked account',
      idToken: `dev-google:blocked@teltaro.test`,
      status: 403,
      msg: ['Account is Blocked'],
    },
  ])('refuses sign-in with $name', async ({ idToken, status, msg }) => {
    const res = await client.call('POST', '/api/google-login', {
      apiKey: API_KEY,
      body: { id_token: idToken, access_token: null, fcm_token: '' },
    });
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ msg });
    // A refused sign-in must not leave a session behind.
    expect(res.setCookies).toEqual([]);
  });

  it('creates a normal account without credits for an unknown e-mail', async () => {
    // The address is sent in mixed case and comes back in lower case; the display name "New
    // Person" is made from the part before the @.
    const res = await client.signIn('New.Person@example.test');
    expect(res.status).toBe(200);
    expect((res.json() as { user: Body }).user).toMatchObject({
      email: 'new.person@example.test',
      credits: 0,
      numbers: [],
    });
    const accounts = (await client.call('GET', '/api/dev/accounts')).json() as Body[];
    expect(accounts).toContainEqual({
      email: 'new.person@example.test',
      name: 'New Person',
      kind: 'normal',
    });
  });

  it.each([
    { kind: 'deleted', msg: 'Account is Deleted' },
    { kind: 'blocked', msg: 'Account is Blocked' },
  ])(
    'answers "/current" for an account that became $kind with a text msg',
    async ({ kind, msg }) => {
      await client.signIn(ALICE);
      // The account changes after sign-in, so the refusal comes from the state at the time of the
      // request and not from the token.
      await control(server, 'account', { email: ALICE, kind });
      const res = await client.call('GET', '/api/current');
      expect(res.status).toBe(403);
      expect(res.json()).toEqual({ msg });
    },
  );

  // A missing key is a 401 and a well-formed but wrong one a 403.
  it.each([
    { apiKey: null, status: 401 },
    { apiKey: 'Wrong123.abcdefghijklmnopqrstuvwxyz012345', status: 403 },
    { apiKey: API_KEY, status: 200 },
  ])('checks the API key $apiKey', async ({ apiKey, status }) => {
    const res = await client.call('GET', '/api/config', { apiKey });
    expect(res.status).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('expires access tokens, rotates on "/refresh" and revokes the family on reuse', async () => {
    // Without this the client would renew by itself and the 401 below would not be seen.
    client.renew = false;
    await client.signIn(ALICE);
    // A copy, because the renewal overwrites the client's own map and the old tokens are needed
    // for the reuse checks.
    const first = new Map(client.cookies);
    // One second past the 5-second life of the access token.
    await control(server, 'clock', { advance_seconds: 6 });
    expect((await client.call('GET', '/api/current')).status).toBe(401);

    const renewed = await client.call('POST', '/api/refresh', {
      body: { refresh_token: first.get('refresh_token') },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.setCookies).toHaveLength(3);
    for (const name of ['access_token', 'refresh_token', 'csrftoken']) {
      expect(client.cookies.get(name)).not.toBe(first.get(name));
    }
    expect((await client.user()).email).toBe(ALICE);

    // A parallel renewal with the same token moments later gets the same new tokens.
    const parallel = new Client(server.url);
    // This client has no cookies, so the token in the body is all that identifies the session, and
    // no CSRF header is needed.
    const again = await parallel.call('POST', '/api/refresh', {
      body: { refresh_token: first.get('refresh_token') },
    });
    expect(again.status).toBe(200);
    expect(parallel.cookies.get('refresh_token')).toBe(client.cookies.get('refresh_token'));

    // Moves past the short time in which a used token is still answered with its successor, so the
    // next use counts as reuse.
    await control(server, 'clock', { advance_seconds: 11 });
    const reuse = await new Client(server.url).call('POST', '/api/refresh', {
      body: { refresh_token: first.get('refresh_token') },
    });
    expect(reuse.status).toBe(401);
    // The whole family is gone: the newest tokens are refused too.
    const newest = await client.call('POST', '/api/refresh', {
      body: { refresh_token: client.cookies.get('refresh_token') },
    });
    expect(newest.status).toBe(401);
  });

  it('revokes the sessions of one account: "/current" and "/refresh" refuse them', async () => {
    await client.signIn(ALICE);
    const bob = new Client(server.url);
    await bob.signIn(BOB);
    expect((await control(server, 'revoke-sessions', { email: ALICE })).status).toBe(200);

    // The client tries to renew after the first 401, so the 401 seen here also means that the
    // renewal was refused.
    expect((await client.call('GET', '/api/current')).status).toBe(401);
    const refresh = await client.call('POST', '/api/refresh', {
      body: { refresh_token: client.cookies.get('refresh_token') },
    });
    expect(refresh.status).toBe(401);
    // Bob signed in before the revocation, so this shows that other accounts keep their sessions.
    expect((await bob.user()).email).toBe(BOB);
    expect((await control(server, 'revoke-sessions', { email: 'nobody@x.test' })).status).toBe(404);
  });

  it('refreshes from the cookie only with the CSRF header', async () => {
    await client.signIn(ALICE);
    client.csrf = false;
    // No body is sent, so the refresh token comes from the cookie, where the CSRF rule applies.
    // The refusal must not use the token up, as the same one works two lines later.
    expect((await client.call('POST', '/api/refresh')).status).toBe(403);
    client.csrf = true;
    expect((await client.call('POST', '/api/refresh')).status).toBe(200);
  });

  it('orders a number: charges credits, answers a waiting NumberDetail, SMS arrives later', async () => {
    await client.signIn(ALICE);
    // "ot" is the catch-all service, which the seed offers in most countries, so an offer in stock
    // is at hand. Seed prices stay within 20 credits, well inside Alice's 120.
    const offer = (await offers(client, 'ot')).find((o) => o.quantity > 0)!;
    const res = await order(client, 'ot', offer);
    expect(res.status).toBe(200);
    const number = res.json() as Body;
    expect(number).toMatchObject({
      activation_status: '4',
      sms_code: '',
      sms_text: '',
      received_at: null,
      credits: offer.credits,
      is_refund: false,
    });
    const start = Date.parse(number.activation_time as string);
    // A rental lasts 20 minutes from its start.
    expect(Date.parse(number.activation_end_time as string) - start).toBe(20 * 60 * 1000);
    expect((await client.user()).credits).toBe(120 - offer.credits);
    expect(
      (await offers(client, 'ot')).find((o) => o.country.code === offer.country.code),
    ).toMatchObject({ quantity: offer.quantity - 1 });

    // Looks the number up by activation_id on each call, so it shows the state after the latest
    // clock move.
    const find = async () =>
      ((await client.user()).numbers as Body[]).find(
        (n) => n.activation_id === number.activation_id,
      )!;
    // 29 seconds is just short of the 30-second delay and the 2 more below bring it to 31, so the
    // SMS falls between the two reads. Both moves outlast the access token, which user() renews.
    await control(server, 'clock', { advance_seconds: 29 });
    expect((await find()).activation_status).toBe('4');
    await control(server, 'clock', { advance_seconds: 2 });
    const received = await find();
    expect(received.activation_status).toBe('2');
    expect(received.sms_code).toMatch(/^\d{4,6}$/);
    expect(received.sms_text).toContain(received.sms_code as string);
    // Exactly 30 seconds, although it was read at about 31: the SMS is dated by when it was due,
    // not by when someone looked.
    expect(Date.parse(received.received_at as string) - start).toBe(30_000);
  });

  it('answers a repeated idempotency key with the same number, charged once', async () => {
    await client.signIn(ALICE);
    // Two different offers in stock are needed, because a key is later tried again with another
    // offer.
    const [first, second] = (await offers(client, 'ot')).filter((o) => o.quantity > 0);
    const placed = await order(client, 'ot', first, first.credits, 'tap-0001');
    const repeat = await order(client, 'ot', first, first.credits, 'tap-0001');
    expect(repeat.status).toBe(200);
    expect(repeat.json()).toEqual(placed.json());
    expect((await client.user()).credits).toBe(120 - first.credits);

    // A new key is a new order; a key is the account's own; a key names one offer only.
    expect((await order(client, 'ot', first, first.credits, 'tap-0002')).json()).not.toEqual(
      placed.json(),
    );
    // Reusing a key for another offer is a 422 and does not return the first number.
    expect((await order(client, 'ot', second, second.credits, 'tap-0001')).status).toBe(422);
    expect((await order(client, 'ot', first, first.credits, 'no spaces')).status).toBe(400);
    // Bob starts with 0 credits and must be able to pay, or the order would fail before showing
    // that the same key text is separate for each account.
    await control(server, 'account', { email: BOB, credits: 100 });
    const bob = new Client(server.url);
    await bob.signIn(BOB);
    const bobs = await order(bob, 'ot', first, first.credits, 'tap-0001');
    expect((bobs.json() as Body).activation_id).not.toBe((placed.json() as Body).activation_id);
    // Two charges remain, for tap-0001 and tap-0002. The repeat, both refusals and Bob's order
    // cost Alice nothing.
    expect((await client.user()).credits).toBe(120 - 2 * first.credits);
  });

  it('dates its answers by its own clock', async () => {
    await control(server, 'clock', { advance_seconds: 200 });
    const res = await request('GET', `${server.url}/api/dev/accounts`);
    // The Date header has whole seconds, so the difference can fall up to a second short of 200;
    // the limits leave room for that and a slow request. A missing header gives NaN, which fails
    // both checks.
    const offset = Date.parse(res.headers.date ?? '') - Date.now();
    expect(offset).toBeGreaterThan(198_000);
    expect(offset).toBeLessThan(201_000);
  });

  it('refuses orders it cannot serve', async () => {
    await client.signIn(ALICE);
    const all = await offers(client, 'ot');
    const open = all.find((o) => o.quantity > 0)!;
    // The client states the price it saw, and an order whose credits differ from the offer is
    // refused.
    expect((await order(client, 'ot', open, open.credits + 1)).status).toBe(400);
    // Found in the seed file, since the catalogue has no request that lists sold-out offers across
    // services; after a reset the server holds the same stock.
    const soldOut = loadSeed().services.find((s) => s.offers.some((o) => o.quantity === 0))!;
    const empty = (await offers(client, soldOut.code)).find((o) => o.quantity === 0)!;
    expect((await order(client, soldOut.code, empty)).json()).toEqual({
      msg: 'No numbers available',
    });

    const bob = new Client(server.url);
    await bob.signIn(BOB);
    // Bob has 0 credits and an offer costs at least 1, so whichever open offer is picked is too
    // dear for him.
    const res = await order(bob, 'ot', open);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ msg: 'Not enough credits' });
  });

  it('cancels a waiting number only from 3 minutes after its start, with refund', async () => {
    // With no SMS coming, the number stays in the waiting state, the one that can be cancelled.
    await control(server, 'sms', { delay_seconds: null });
    await client.signIn(ALICE);
    const offer = (await offers(client, 'ot')).find((o) => o.quantity > 0)!;
    const number = (await order(client, 'ot', offer)).json() as Body;
    const cancel = () =>
      client.call('POST', '/api/activation-status', {
        body: { activation_id: number.activation_id, activation_status: '8' },
      });

    // Two seconds short of the 180-second limit, which leaves room for the real time the requests
    // take.
    await control(server, 'clock', { advance_seconds: 178 });
    const early = await cancel();
    expect(early.status).toBe(400);
    expect(early.json()).toEqual({ msg: expect.any(String) });

    await control(server, 'clock', { advance_seconds: 2 });
    const res = await cancel();
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ activation_status: '8', is_refund: true });
    expect((await client.user()).credits).toBe(120);
    // A second cancel is refused, so the credits cannot be paid back twice.
    expect((await cancel()).status).toBe(400);
  });

  it('refunds a rental that ends without an SMS and keeps it at "4"', async () => {
    await control(server, 'sms', { delay_seconds: null });
    await client.signIn(ALICE);
    const offer = (await offers(client, 'ot')).find((o) => o.quantity > 0)!;
    const number = (await order(client, 'ot', offer)).json() as Body;
    // Moves to the end of the 20-minute rental. The refund shows in is_refund alone; the status
    // does not change to "8" as it does for a cancelled number.
    await control(server, 'clock', { advance_seconds: 20 * 60 });
    const user = await client.user();
    const ended = (user.numbers as Body[]).find((n) => n.activation_id === number.activation_id);
    expect(ended).toMatchObject({ activation_status: '4', is_refund: true });
  });

  it('credits a purchase once per purchase token', async () => {
    await client.signIn(BOB);
    // The token is the part that varies: the product defaults to 30 credits, so a repeat with the
    // same token is the same purchase reported again.
    const report = (token: string, productId = 'teltaro_30credits', type = 0) =>
      client.call('POST', '/api/verify-purchase', {
        body: {
          product_id: productId,
          purchase_token: token,
          purchase_id: 'GPA.0001',
          os: 0,
          payment: { id: productId, title: '30 credits', description: '', price: '€1', type },
        },
      });
    const first = await report('token-a');
    expect([first.status, first.text]).toEqual([200, '']);
    // The repeat is answered with success, so an app that lost the first answer can finish, but
    // the balance stays at 30.
    expect((await report('token-a')).status).toBe(200);
    expect((await client.user()).credits).toBe(30);
    expect((await report('token-b', 'teltaro_100credits', 2)).status).toBe(200);
    // Refused, so it adds nothing: 30 from token-a and 100 from token-b make the 130 below.
    expect((await report('token-c', 'teltaro_10credits', 0)).status).toBe(400);
    expect((await client.user()).credits).toBe(130);
  });

  it('spoils the answer of a handled report and logs each token credited once', async () => {
    await client.signIn(BOB);
    const report = () =>
      client.call('POST', '/api/verify-purchase', {
        body: {
          product_id: 'teltaro_50credits',
          purchase_token: 'token-z',
          purchase_id: 'GPA.0002',
          os: 0,
          payment: { id: 'teltaro_50credits', title: '50', description: '', price: '€5', type: 1 },
        },
      });
    // With after set, the server handles the report first and then spoils the answer, so the
    // client sees a 502 although the 50 credits are already booked.
    await control(server, 'fault', { path: '/api/verify-purchase', status: 502, after: true });
    expect((await report()).status).toBe(502);
    expect((await client.user()).credits).toBe(50);
    // Without after, the fault answers in place of the handler and the report is not counted.
    await control(server, 'fault', { path: '/api/verify-purchase', status: 500 });
    expect((await report()).status).toBe(500);
    expect((await report()).status).toBe(200);
    expect((await client.user()).credits).toBe(50);
    const log = (await control(server, 'purchases')).body as { purchases: Body[] };
    // Three reports were sent but two reached the handler, the first and the third, hence reports
    // 2 with the credits granted once.
    expect(log.purchases).toEqual([
      expect.objectContaining({
        purchase_token: 'token-z',
        product_id: 'teltaro_50credits',
        email: BOB,
        credits: 50,
        reports: 2,
      }),
    ]);
  });

  it('grants the rating reward once', async () => {
    // Replaces the seed's reward of 10, so the 25 below can only come from this setting.
    await control(server, 'config', { rate_us_credits: 25 });
    await client.signIn(BOB);
    const first = await client.call('POST', '/api/rate-app');
    expect([first.status, first.text]).toEqual([200, '']);
    expect(await client.user()).toMatchObject({ credits: 25, is_rate: true });
    expect((await client.call('POST', '/api/rate-app')).status).toBe(400);
    expect((await client.user()).credits).toBe(25);
  });

  it('logs out with 204 and deletes with 200 and an empty text', async () => {
    await client.signIn(ALICE);
    expect(
      (await client.call('POST', '/api/update-fcm-token', { body: { fcm_token: 'push-2' } }))
        .status,
    ).toBe(200);
    // Copied before the logout, whose answer may overwrite the client's cookies.
    const tokens = new Map(client.cookies);
    const logout = await client.call('POST', '/api/logout');
    expect([logout.status, logout.text]).toEqual([204, '']);
    // Puts the old cookies back, so the 401 shows that the server ended the session and the client
    // did not just forget it. The refresh token is back as well, so the client's attempt to renew
    // must also fail.
    client.cookies.clear();
    tokens.forEach((v, k) => client.cookies.set(k, v));
    expect((await client.call('GET', '/api/current')).status).toBe(401);

    await client.signIn(BOB);
    const deleted = await client.call('POST', '/api/delete-user');
    expect([deleted.status, deleted.text]).toEqual([200, '']);
    // The account is marked as deleted, not removed; a removed one would be created afresh by this
    // sign-in.
    expect((await client.signIn(BOB)).json()).toEqual({ msg: ['Account is Deleted'] });
  });

  it('serves the remote control document and "/config" with its own addresses', async () => {
    // The seed holds one object per section, while the document wraps each in a list, so values
    // are read at index 0.
    const doc = (await client.call('GET', '/a19.json')).json() as Record<string, Body[]>;
    expect(doc.teltaroandroid[0]).toEqual({ alert: 0, reviewShow: 1, inappicons: 1 });
    // The seed stores "/media/alert.svg"; the server puts its own address in front.
    expect(doc.appcontrol[0].urlimg).toBe(`${server.url}/media/alert.svg`);
    await control(server, 'remote', { teltaroandroid: { alert: 2 } });
    const changed = (await client.call('GET', '/a19.json')).json() as Record<string, Body[]>;
    expect(changed.teltaroandroid[0].alert).toBe(2);

    const config = (await client.call('GET', '/api/config', { apiKey: API_KEY })).json() as {
      website_data: { any_other_service_data: Body };
    };
    const address = config.website_data.any_other_service_data.image as string;
    // Fetches the very address the config gave, so a wrong origin or path would show here.
    const image = await request('GET', address);
    expect(image.headers['content-type']).toBe('image/png');
    // A PNG file starts with one byte that is not valid text, followed by the letters PNG. The
    // first byte decodes to one replacement character, so the letters sit at 1 to 3.
    expect(image.text.slice(1, 4)).toBe('PNG');
    // An address of the drawing itself, as an older list gave, still answers.
    const drawing = await request('GET', address.replace(/\.png$/, '.svg'));
    expect(drawing.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(drawing.text).toMatch(/^<svg /);
  });

  it('orders for an account through a test control, back-dated if asked', async () => {
    await client.signIn(ALICE);
    // The SMS, due 30 s after the start, came long ago.
    const early = await control(server, 'order', { email: ALICE, started_seconds_ago: 200 });
    expect(early.body.number).toMatchObject({ activation_status: '2' });

    // Switches the SMS off so that the next order, just as old, stays waiting and can be
    // cancelled. The balance is read after the first order, whose cost is then left out.
    await control(server, 'sms', { delay_seconds: null });
    const before = await client.user();
    const placed = await control(server, 'order', {
      email: ALICE,
      service: 'ot',
      started_seconds_ago: 200,
    });
    expect(placed.status).toBe(200);
    const number = placed.body.number as Body;
    expect(number).toMatchObject({ activation_status: '4', sms_code: '' });
    const start = Date.parse(number.activation_time as string);
    expect(Date.parse(number.activation_end_time as string) - start).toBe(20 * 60 * 1000);
    // The start is compared with the real time less 200 seconds, with 5 seconds allowed for the
    // requests in between.
    expect(Math.abs(Date.now() - 200_000 - start)).toBeLessThan(5000);

    const user = await client.user();
    expect(user.credits).toBe((before.credits as number) - (number.credits as number));
    expect((user.numbers as Body[]).at(-1)).toEqual(number);
    // Already old enough to be cancelled.
    const cancel = await client.call('POST', '/api/activation-status', {
      body: { activation_id: number.activation_id, activation_status: '8' },
    });
    expect(cancel.status).toBe(200);

    expect((await control(server, 'order', { email: BOB })).status).toBe(400);
    expect((await control(server, 'order', { email: 'nobody@teltaro.test' })).status).toBe(404);
  });

  it('injects a fault for a number of requests', async () => {
    // The count of 1 is used up by the first request, so the second reaches the real handler.
    await control(server, 'fault', { path: '/api/config', status: 503, count: 1 });
    expect((await client.call('GET', '/api/config', { apiKey: API_KEY })).status).toBe(503);
    expect((await client.call('GET', '/api/config', { apiKey: API_KEY })).status).toBe(200);
    // The request the fault answered is in the log too.
    const log = await control(server, 'requests', { path: '/api/config' });
    expect(log.body.requests).toHaveLength(2);
  });
});

// Started without testMode, so nothing here can be reset or moved; these tests leave the server's
// data as it is.
describe('dev server (normal mode)', () => {
  let server: DevServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-web-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await createDevServer({ apiKey: API_KEY, staticDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it('has no test controls', async () => {
    expect((await control(server, 'reset')).status).toBe(404);
    // Tried with GET as well: the path has no file extension and would otherwise look like an app
    // route and get index.html.
    expect((await request('GET', `${server.url}/__test/reset`)).status).toBe(404);
  });

  it('serves the web build with index.html for app routes, JSON 404 for the API', async () => {
    // No such file exists, but a path without an extension belongs to the app's own router and
    // gets index.html. "/missing.js" names a file, so it is a 404.
    const route = await request('GET', `${server.url}/dashboard/settings`);
    expect(route.text).toContain('<title>app</title>');
    expect((await request('GET', `${server.url}/missing.js`)).status).toBe(404);
    const api = await request('GET', `${server.url}/api/nothing`);
    expect([api.status, api.json()]).toEqual([404, { detail: 'Not found.' }]);
  });

  it.each([
    { path: '/privacy-policy/', title: 'Privacy policy' },
    { path: '/privacy-policy', title: 'Privacy policy' },
    { path: '/tos/android/', title: 'Terms and conditions' },
    { path: '/tos/android', title: 'Terms and conditions' },
  ])('answers $path with a page of its own, not the app', async ({ path: page, title }) => {
    const answer = await request('GET', `${server.url}${page}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain(`<h1>${title}</h1>`);
    // These paths look like app routes too, so the legal pages have to be matched before the
    // fallback to index.html.
    expect(answer.text).not.toContain('<title>app</title>');
  });

  it('refuses to listen beyond loopback', async () => {
    // The promise rejects before there is a server to close.
    await expect(createDevServer({ apiKey: API_KEY, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe("dev server: the web build's files", () => {
  // 400 repeats of 8 characters make about 3200, long enough to be worth compressing and so
  // regular that it shrinks far below a quarter.
  const script = `console.log(${JSON.stringify('teltaro '.repeat(400))});`;
  // The 32 hexadecimal digits in the name mark a file whose content cannot change under that name,
  // which the caching test depends on.
  const scriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const logoPath = '/assets/images/logo.0123456789abcdef0123456789abcdef.png';
  const index = `<!doctype html><title>app</title><script src="${scriptPath}" defer></script>`;
  let server: DevServer;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-web-'));
    // Creates the folders in between; a leading slash in the name is harmless, because path.join
    // keeps it under staticDir.
    const write = (name: string, data: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(staticDir, name)), { recursive: true });
      fs.writeFileSync(path.join(staticDir, name), data);
    };
    write('index.html', index);
    write(scriptPath, script);
    // Large and easy to compress, so when it is sent as it is, the reason is its type and not its
    // size.
    write(logoPath, Buffer.alloc(4096, 7));
    write('metadata.json', '{}');
    server = await createDevServer({ apiKey: API_KEY, staticDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  // Collects raw bytes where request() decodes text, since decoding a compressed body as UTF-8
  // would damage it. Node's http client does not decompress by itself.
  function get(
    pathname: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(`${server.url}${pathname}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    });
  }

  const decode = (coding: string | undefined, body: Buffer): string =>
    (coding === 'br'
      ? zlib.brotliDecompressSync(body)
      : coding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString('utf8');

  // "br;q=0" rules brotli out although its name is present, so gzip is chosen. The empty entry
  // sends no Accept-Encoding header at all.
  it.each([
    { acceptEncoding: 'br, gzip, deflate', coding: 'br' },
    { acceptEncoding: 'gzip, deflate', coding: 'gzip' },
    { acceptEncoding: 'br;q=0, gzip', coding: 'gzip' },
    { acceptEncoding: 'identity', coding: undefined },
    { acceptEncoding: '', coding: undefined },
  ])(
    'sends the script for Accept-Encoding "$acceptEncoding" as $coding',
    async ({ acceptEncoding, coding }) => {
      const reply = await get(
        scriptPath,
        acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      );
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      // Expected on plain answers too, so a shared cache does not hand one client's coding to
      // another.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
      // The length must be that of the compressed bytes, not of the script.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode(coding, reply.body)).toBe(script);
      if (coding) expect(reply.body.length).toBeLessThan(script.length / 4);
    },
  );

  it('caches hashed files for good and has the browser revalidate index.html', async () => {
    const hashed = await get(scriptPath);
    // 31536000 seconds are 365 days. New content gets a new hashed name, so the browser need not
    // ask again.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get(logoPath)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // These names stay the same from build to build, so a cached copy has to be checked with the
    // server before use.
    for (const page of ['/', '/index.html', '/dashboard/settings', '/metadata.json']) {
      expect((await get(page)).headers['cache-control']).toBe('no-cache');
    }
    const first = await get('/', { 'accept-encoding': 'br' });
    expect(decode(first.headers['content-encoding'], first.body)).toBe(index);
    // The tag comes from a brotli answer and is sent back without an Accept-Encoding header; the
    // server still answers 304 with an empty body.
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  it('leaves images and small files uncompressed', async () => {
    const logo = await get(logoPath, { 'accept-encoding': 'br, gzip' });
    expect([
      logo.headers['content-encoding'],
      logo.headers['content-type'],
      logo.body.length,
    ]).toEqual([undefined, 'image/png', 4096]);
    // Two bytes of JSON: a type that could be compressed, but too small to gain from it.
    expect(
      (await get('/metadata.json', { 'accept-encoding': 'br' })).headers['content-encoding'],
    ).toBe(undefined);
  });

  it('serves only the files of the build', async () => {
    for (const outside of [
      '/../server.ts',
      '/%2e%2e/server.ts',
      '/..%2fserver.ts',
      '/missing.js',
    ]) {
      // Node reads the address as a URL first and folds "/../" and "/%2e%2e/" away, so those two
      // arrive as "/server.ts". The one with "%2f" arrives as written.
      const reply = await get(outside);
      // The path is part of the compared list so that a failure names the address it came from.
      expect([outside, reply.status]).toEqual([outside, 404]);
    }
  });
});

describe('seed', () => {
  it('is what makeSeed writes, with the catalogue the app needs', () => {
    const seed = loadSeed();
    // Fails when makeSeed.ts has changed but the file has not been written again, or when the file
    // was edited by hand.
    expect(seed).toEqual(buildSeed());
    expect(seed.services.length).toBeGreaterThanOrEqual(150);
    expect(seed.countries.length).toBeGreaterThanOrEqual(50);
    expect(seed.services.filter((s) => s.is_favourite)).toHaveLength(10);
    expect(seed.services.some((s) => s.code === seed.any_other_service)).toBe(true);
    // The app's handling of hidden countries needs an example in the data, and the test of refused
    // orders needs a sold-out offer.
    expect(seed.countries.some((c) => c.visible === 0)).toBe(true);
    expect(seed.services.some((s) => s.offers.some((o) => o.quantity === 0))).toBe(true);
    // Services are looked up by code, so two with the same code would hide one another.
    expect(new Set(seed.services.map((s) => s.code)).size).toBe(seed.services.length);
  });
});

/** @jest-environment node */
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { testSettings } from '@/api/testing/testSettings';
import { createHttpClient, HttpError, type HttpClient } from './httpClient';
import { transport as webTransport } from './transport.web';
import type { Transport } from './transportTypes';

/**
 * The "-old" values let an assertion tell a token that was kept from one that a renewal replaced.
 */
const SESSION = { access_token: 'a-old', refresh_token: 'r-old', csrftoken: 'c-old' };
/**
 * Compared as exact text: the order csrftoken, access_token, refresh_token and the ";" without a
 * blank are what beforeRequest builds.
 */
const OLD_COOKIE = 'csrftoken=c-old;access_token=a-old;refresh_token=r-old';
/**
 * The refresh token stays "r-old" because `renewed` sets only the other two cookies.
 */
const NEW_COOKIE = 'csrftoken=c-new;access_token=a-new;refresh_token=r-old';

let server: RecordingServer;
let store: FakeSecureStore;
let sessionEnds: number;
const stored = () => Object.fromEntries(store.values);

/**
 * Reads `server` and `store` when called, so a test that replaces `store` must do so before it
 * asks for a client.
 */
function client(transport?: Transport): HttpClient {
  return createHttpClient({
    settings: testSettings(server.url),
    tokenStore: store,
    transport,
    onSessionEnded: () => {
      sessionEnds += 1;
    },
  });
}

/**
 * Turns an expected rejection into a value to inspect. Errors of another kind are thrown on, so a
 * broken test setup does not pass for an HTTP failure.
 */
async function failure(request: Promise<unknown>): Promise<HttpError> {
  try {
    await request;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  // Stands after the try block, so the catch above cannot swallow it: a request that unexpectedly
  // succeeds fails the test.
  throw new Error('the request succeeded');
}

/** "/current" is 401 until the session carries "a-new"; "/refresh" answers `refresh`. */
function expiringSession(refresh: Reply) {
  // Any path other than "/api/refresh" counts as protected here. A request without a Cookie header
  // also gets the 401, since `fresh` is then undefined.
  server.handle((req) => {
    if (req.url === '/api/refresh') return refresh;
    const fresh = req.headers.cookie?.includes('access_token=a-new');
    return fresh
      ? { status: 200, body: { ok: true } }
      : { status: 401, body: { detail: 'expired' } };
  });
}

/**
 * Leaves out refresh_token, so a renewal has to keep the stored one. The comma inside Expires
 * matters to the test that joins both entries into one string.
 */
const renewed = {
  status: 200,
  headers: {
    'set-cookie': [
      'access_token=a-new; Path=/; HttpOnly; Max-Age=300',
      'csrftoken=c-new; Path=/; Expires=Wed, 21 Oct 2035 07:28:00 GMT; SameSite=Lax',
    ],
  },
};

beforeEach(async () => {
  // Every test gets its own server, whose record of received requests starts empty. The default
  // answer is 200 until a test installs its own handler.
  server = await startRecordingServer(() => ({ status: 200, body: {} }));
  store = new FakeSecureStore();
  sessionEnds = 0;
});

afterEach(() => server.close());

describe('session headers', () => {
  // beforeRequest needs all three tokens. A single null leaves the request without any session
  // header, so a partial session is never sent.
  it.each<{ name: string; tokens: Record<string, string> }>([
    { name: 'no token', tokens: {} },
    { name: 'only the access token', tokens: { access_token: 'a' } },
    { name: 'access and refresh token', tokens: { access_token: 'a', refresh_token: 'r' } },
    { name: 'refresh and CSRF token', tokens: { refresh_token: 'r', csrftoken: 'c' } },
  ])('are all left out with $name', async ({ tokens }) => {
    store = new FakeSecureStore(tokens);
    await client().get('/current');
    const { headers } = server.received[0];
    expect(headers.cookie).toBeUndefined();
    expect(headers['x-csrftoken']).toBeUndefined();
    expect(headers.referer).toBeUndefined();
  });

  it('carry the exact Cookie text, the CSRF token and the web root when all three are stored', async () => {
    store = new FakeSecureStore(SESSION);
    await client().post('/number', { code: 'tg' });
    const { headers } = server.received[0];
    expect(headers.cookie).toBe(OLD_COOKIE);
    expect(headers['x-csrftoken']).toBe('c-old');
    expect(headers.referer).toBe(`${server.url}/`);
    expect(headers['content-type']).toMatch(/^application\/json/);
  });

  it('are read afresh for every request', async () => {
    store = new FakeSecureStore(SESSION);
    const http = client();
    await http.get('/current');
    // The same client is used before and after the clearing, so tokens remembered inside the
    // client would show up in the second request.
    await store.deleteAll();
    await http.get('/current');
    expect(server.received[1].headers.cookie).toBeUndefined();
  });

  it('are only the CSRF header in a browser, where the page jar sends the cookies', async () => {
    store = new FakeSecureStore(SESSION);
    // The web transport does not ask for session headers of the kind 'cookies', so beforeRequest
    // stops after setting x-csrftoken.
    await client(webTransport).get('/current');
    const { headers } = server.received[0];
    expect(headers['x-csrftoken']).toBe('c-old');
    expect(headers.cookie).toBeUndefined();
    expect(headers.referer).toBeUndefined();
  });
});

describe('addresses', () => {
  it('appends a relative path to the API base URL and uses an absolute one as it is', async () => {
    store = new FakeSecureStore(SESSION);
    const http = client();
    await http.get('/config');
    await http.get(`${server.url}/a19.json`);
    expect(server.received.map((r) => r.url)).toEqual(['/api/config', '/a19.json']);
    // The absolute address is on the web host and still passes through the interceptor.
    expect(server.received[1].headers.cookie).toBe(OLD_COOKIE);
  });

  it.each([
    { where: 'another host', via: 'a request' },
    { where: 'another host', via: 'a redirect' },
    { where: 'the same host and port under another scheme', via: 'a request' },
    { where: 'the same host and port under another scheme', via: 'a redirect' },
  ])('gives neither the session nor the API key to $where in $via', async ({ where, via }) => {
    // Ownership is decided by origin, that is scheme, host and port together. One pair of cases
    // changes the host name, the other keeps host and port and changes only the scheme.
    store = new FakeSecureStore(SESSION);
    const other = await startRecordingServer(() => ({ status: 200, body: {} }));
    const sameHost = where.startsWith('the same host');
    const otherUrl = `http://${sameHost ? '127.0.0.1' : 'localhost'}:${other.port}`;
    // For the scheme case the web host is https on the other server's port, which speaks http.
    const settings = sameHost
      ? {
          apiBaseUrl: `${server.url}/api`,
          webHost: `https://127.0.0.1:${other.port}`,
          webRootUrl: `https://127.0.0.1:${other.port}/`,
        }
      : testSettings(server.url);
    // Matters only to the redirect cases: "/jump" reaches this server first and is sent on. In the
    // direct cases the request goes straight to the other server.
    server.handle(() => ({ status: 302, headers: { location: `${otherUrl}/landing` } }));
    try {
      await createHttpClient({ settings, tokenStore: store }).get(
        via === 'a redirect' ? '/jump' : `${otherUrl}/elsewhere`,
        { headers: { authorization: 'Api-Key secret' } },
      );
      // Without this check the missing headers below would prove nothing, as a request that never
      // arrived carries none either.
      expect(other.received).toHaveLength(1);
      const { headers } = other.received[0];
      for (const name of ['cookie', 'x-csrftoken', 'referer', 'authorization']) {
        expect(headers[name]).toBeUndefined();
      }
    } finally {
      // afterEach closes only `server`, so the second server has to be closed here, even when an
      // assertion fails.
      await other.close();
    }
  });

  it('keeps the session across a redirect on its own host', async () => {
    store = new FakeSecureStore(SESSION);
    server.handle((req) =>
      req.url === '/api/jump'
        ? { status: 302, headers: { location: '/api/current' } }
        : { status: 200, body: {} },
    );
    // The counterpart of the foreign-host cases: beforeRequest drops authorization only for an
    // origin that is not its own, so the key must survive this hop.
    await client().get('/jump', { headers: { authorization: 'Api-Key k' } });
    expect(server.received[1].url).toBe('/api/current');
    expect(server.received[1].headers.cookie).toBe(OLD_COOKIE);
    expect(server.received[1].headers.authorization).toBe('Api-Key k');
  });

  it('follows at most 5 redirects', async () => {
    // Each answer points to the requested path plus one more "x", so the chain has no end and no
    // address repeats.
    server.handle((req) => ({ status: 302, headers: { location: `${req.url}x` } }));
    const error = await failure(client().get('/loop'));
    expect(error.response).toBeUndefined();
    // The first request plus 5 followed redirects makes 6. The sixth answer is again a 302, and it
    // ends in an error without a response.
    expect(server.received).toHaveLength(6);
  });
});

describe('renewal on 401', () => {
  it('does not renew without a stored refresh token', async () => {
    // The CSRF and access tokens are there, yet onError gives up at its containsKey check for the
    // refresh token and throws the first 401 on.
    store = new FakeSecureStore({ access_token: 'a', csrftoken: 'c' });
    expiringSession(renewed);
    const error = await failure(client().get('/current'));
    expect(error.response?.status).toBe(401);
    expect(server.requestsTo('/api/refresh')).toHaveLength(0);
  });

  it.each<{ name: string; setCookie: string[] }>([
    { name: 'separate Set-Cookie headers', setCookie: renewed.headers['set-cookie'] },
    // React Native hands several headers over as one string joined with ", ".
    { name: 'one joined Set-Cookie string', setCookie: [renewed.headers['set-cookie'].join(', ')] },
  ])(
    'stores the renewed cookies from $name and repeats the request with them',
    async ({ setCookie }) => {
      store = new FakeSecureStore(SESSION);
      expiringSession({ status: 200, headers: { 'set-cookie': setCookie } });
      // The query string and the object body are there to show that the repeat is built from the
      // same request as the first attempt.
      const answer = await client().post('/number?x=1', { code: 'tg', credits: 3 });

      expect(answer.data).toEqual({ ok: true });
      const [refresh] = server.requestsTo('/api/refresh');
      expect(refresh.method).toBe('POST');
      expect(refresh.body).toBe('{"refresh_token":"r-old"}');
      expect(refresh.headers.authorization).toBeUndefined();
      // The renewal goes through the same client, so beforeRequest puts the old session on it as
      // well.
      expect(refresh.headers.cookie).toBe(OLD_COOKIE);

      expect(stored()).toEqual({
        access_token: 'a-new',
        refresh_token: 'r-old',
        csrftoken: 'c-new',
      });
      const [first, repeat] = server.requestsTo('/api/number');
      expect(repeat.method).toBe('POST');
      expect(repeat.url).toBe('/api/number?x=1');
      // Equal text means that the body was not serialised a second time or lost on the way to the
      // repeat.
      expect(repeat.body).toBe(first.body);
      // beforeRequest removes the headers of the first attempt and reads the store again, which is
      // how the repeat gets the new tokens.
      expect(repeat.headers.cookie).toBe(NEW_COOKIE);
      expect(repeat.headers['x-csrftoken']).toBe('c-new');
    },
  );

  it('stores every cookie the server sets, under its name', async () => {
    store = new FakeSecureStore(SESSION);
    expiringSession({
      status: 200,
      headers: { 'set-cookie': ['access_token=a-new', 'sessionid=s1; Path=/'] },
    });
    await client().get('/current');
    // sendRefresh writes each parsed cookie under its own name without a list of known ones, so
    // "sessionid" is kept beside the tokens. Tokens that the answer does not mention stay as they
    // were.
    expect(stored()).toEqual({ ...SESSION, access_token: 'a-new', sessionid: 's1' });
  });

  it('skips Set-Cookie entries that are not a cookie or could not travel in a header', async () => {
    store = new FakeSecureStore(SESSION);
    expiringSession({
      status: 200,
      headers: {
        'set-cookie': [
          'access_token=a-new; Path=/',
          'bad name=1',
          'csrftoken=c\tbad; Path=/',
          'no-equals-sign',
          'zoë=1',
          '=anonymous',
        ],
      },
    });
    await client().get('/current');
    // Only the first entry survives parsing. The tab makes the csrftoken value invalid, so "c-old"
    // stays in place, and the other entries have no "=" or no valid name. One bad entry does not
    // spoil the good one.
    expect(stored()).toEqual({ ...SESSION, access_token: 'a-new' });
    expect(server.requestsTo('/api/current')[1].headers.cookie).toBe(
      'csrftoken=c-old;access_token=a-new;refresh_token=r-old',
    );
  });

  it('sends one renewal only when "/refresh" itself answers 401, and fails with that answer', async () => {
    store = new FakeSecureStore(SESSION);
    // The refresh request carries the sessionRole 'refresh', which makes onError throw at once.
    // Without that it would wait for the renewal in progress, which is itself, and never settle.
    expiringSession({ status: 401 });
    const error = await failure(client().get('/current'));
    expect(error.response?.status).toBe(401);
    // sendRefresh rejects, and onError lets that rejection through in place of the first 401.
    expect(error.config?.url).toBe('/refresh');
    expect(server.requestsTo('/api/refresh')).toHaveLength(1);
    expect(server.requestsTo('/api/current')).toHaveLength(1);
    expect(stored()).toEqual({});
  });

  it('clears the store and passes the first 401 on when "/refresh" answers 204', async () => {
    store = new FakeSecureStore(SESSION);
    expiringSession({ status: 204 });
    const error = await failure(client().get('/current'));
    expect(error.response?.status).toBe(401);
    // A 204 is a success for the client, so the renewal resolves instead of rejecting. onError
    // then sees a status other than 200 and throws the error it was called with, that of
    // "/current".
    expect(error.config?.url).toBe('/current');
    expect(stored()).toEqual({});
    expect(server.requestsTo('/api/current')).toHaveLength(1);
  });

  it('does not renew again when the repeat meets a 401', async () => {
    store = new FakeSecureStore(SESSION);
    // The renewal succeeds but the server refuses the new token too. The repeat is marked with the
    // sessionRole 'repeat', so its 401 is thrown on instead of starting an endless round of
    // renewals.
    server.handle((req) => (req.url === '/api/refresh' ? renewed : { status: 401 }));
    const error = await failure(client().get('/current'));
    expect(error.response?.status).toBe(401);
    expect(server.requestsTo('/api/refresh')).toHaveLength(1);
    expect(server.requestsTo('/api/current')).toHaveLength(2);
  });

  it('replaces the first error with a failed repeat', async () => {
    store = new FakeSecureStore(SESSION);
    let calls = 0;
    server.handle((req) => {
      if (req.url === '/api/refresh') return renewed;
      // Counts only requests other than "/refresh": the first gets the 401 that starts the
      // renewal, the second is the repeat and gets the 503.
      calls += 1;
      return { status: calls === 1 ? 401 : 503 };
    });
    const error = await failure(client().get('/current'));
    expect(error.response?.status).toBe(503);
  });

  it('does not renew a 500', async () => {
    store = new FakeSecureStore(SESSION);
    // onError handles nothing but a 401. Any other status is thrown on before the store is even
    // looked at.
    server.handle(() => ({ status: 500 }));
    const error = await failure(client().get('/current'));
    expect(error.response?.status).toBe(500);
    expect(server.requestsTo('/api/refresh')).toHaveLength(0);
  });

  it('lets concurrent 401s share one renewal and repeats each request once', async () => {
    store = new FakeSecureStore(SESSION);
    server.handle((req) => {
      // The delay keeps the renewal pending long enough for the other 401s to arrive and wait for
      // the same promise.
      if (req.url === '/api/refresh') return { ...renewed, delayMs: 100 };
      const fresh = req.headers.cookie?.includes('access_token=a-new');
      return fresh ? { status: 200, body: { url: req.url } } : { status: 401 };
    });
    const http = client();
    const answers = await Promise.all([
      http.get('/current'),
      http.get('/service-number-quantity'),
      http.post('/rate-app'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(server.requestsTo('/api/refresh')).toHaveLength(1);
    for (const path of ['/api/current', '/api/service-number-quantity', '/api/rate-app']) {
      // One refused attempt and one repeat for each path.
      expect(server.requestsTo(path)).toHaveLength(2);
    }
  });

  it('repeats without another renewal a 401 that arrives after the renewal it was sent before', async () => {
    store = new FakeSecureStore(SESSION);
    let refreshed: () => void = () => {};
    // The executor runs at once, so `refreshed` already holds the real resolver before the handler
    // can call it.
    const refreshDone = new Promise<void>((r) => {
      refreshed = r;
    });
    server.handle(async (req) => {
      if (req.url === '/api/refresh') return renewed;
      if (req.headers.cookie?.includes('access_token=a-new')) {
        // A request with the new token: the renewal is over on the app's side.
        refreshed();
        return { status: 200, body: {} };
      }
      // The slow request's 401 comes back only once the renewal is over.
      if (req.url === '/api/slow') await refreshDone;
      return { status: 401 };
    });
    const http = client();
    const answers = await Promise.all([http.get('/current'), http.get('/slow')]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(server.requestsTo('/api/refresh')).toHaveLength(1);
    expect(server.requestsTo('/api/slow')[1].headers.cookie).toBe(NEW_COOKIE);
  });
});

describe('a renewal and the end of the session', () => {
  it('repeats the request with the old cookies when "/refresh" answers 200 without Set-Cookie', async () => {
    store = new FakeSecureStore(SESSION);
    // A 200 counts as renewed even when it brings no cookies. Nothing is written, the repeat goes
    // out with the unchanged tokens, and its second 401 is final.
    expiringSession({ status: 200 });
    const error = await failure(client().get('/current'));

    expect(error.response?.status).toBe(401);
    expect(error.config?.url).toBe('/current');
    expect(stored()).toEqual(SESSION);
    const [first, repeat] = server.requestsTo('/api/current');
    expect(repeat.headers.cookie).toBe(first.headers.cookie);
    expect(server.requestsTo('/api/refresh')).toHaveLength(1);
    // A 401 on the repeat does not end the session; only the answer to "/refresh" can do that.
    expect(sessionEnds).toBe(0);
  });

  it.each<{ name: string; refresh: Reply; after: Record<string, string> }>([
    { name: '401', refresh: { status: 401 }, after: {} },
    {
      name: '403 for a blocked account',
      refresh: { status: 403, body: { msg: 'Account is Blocked' } },
      after: {},
    },
    { name: '204', refresh: { status: 204 }, after: {} },
  ])(
    'clears the store and tells that the session has ended when "/refresh" answers $name',
    async ({ refresh, after }) => {
      store = new FakeSecureStore(SESSION);
      expiringSession(refresh);
      await failure(client().get('/current'));
      // Two paths lead here: 401 and 403 reject and are handled in the catch of sendRefresh, while
      // 204 resolves and takes the branch for a status other than 200. Each must report the end
      // exactly once.
      expect(sessionEnds).toBe(1);
      expect(stored()).toEqual(after);
    },
  );

  it.each<{ name: string; refresh: Reply }>([
    { name: 'a 500', refresh: { status: 500 } },
    { name: 'a timeout', refresh: { status: 200, delayMs: 400 } },
  ])('keeps the session when "/refresh" meets $name', async ({ refresh }) => {
    store = new FakeSecureStore(SESSION);
    expiringSession(refresh);
    // Built by hand because client() takes no timeout. The 150 ms are shorter than the 400 ms
    // delay of the second case, while "/current" answers without delay.
    const http = createHttpClient({
      settings: testSettings(server.url),
      tokenStore: store,
      timeoutMs: 150,
      onSessionEnded: () => {
        sessionEnds += 1;
      },
    });
    await failure(http.get('/current'));
    // Neither failure says anything about the session: a 500 is not a refusal, and a timeout has
    // no 401 or 403 to show. The tokens stay, so a later request can try again.
    expect(sessionEnds).toBe(0);
    expect(stored()).toEqual(SESSION);
  });

  /** "/refresh" answers `refresh` late; `meanwhile` runs while it is on its way. */
  async function renewalOvertaken(refresh: Reply, meanwhile: () => Promise<void>, http = client()) {
    let arrived: () => void = () => {};
    const refreshSeen = new Promise<void>((r) => {
      arrived = r;
    });
    server.handle((req) => {
      if (req.url === '/api/refresh') {
        // Signals that the renewal has reached the server, while its answer is held back for
        // another 100 ms. `meanwhile` runs in that gap.
        arrived();
        return { ...refresh, delayMs: 100 };
      }
      return req.headers.cookie?.includes('access_token=a-new')
        ? { status: 200, body: {} }
        : { status: 401 };
    });
    // Not awaited yet, or `meanwhile` would run only after everything is over. failure() already
    // handles the rejection, so it cannot go unhandled in between.
    const request = failure(http.get('/current'));
    await refreshSeen;
    await meanwhile();
    return request;
  }

  it.each<{ name: string; refresh: Reply }>([
    { name: 'renewed cookies', refresh: renewed },
    { name: 'a refusal', refresh: { status: 401 } },
    { name: 'a success other than 200', refresh: { status: 204 } },
  ])(
    'after a sign-out, a late "/refresh" with $name stores nothing, repeats nothing, ends nothing',
    async ({ refresh }) => {
      store = new FakeSecureStore(SESSION);
      // Clearing the store makes the current() check in sendRefresh fail. A success then yields
      // null and onError throws the first 401; a refusal skips the clearing and is thrown on
      // itself. Both surface as a 401.
      const error = await renewalOvertaken(refresh, () => store.deleteAll());

      expect(error.response?.status).toBe(401);
      expect(stored()).toEqual({});
      // A repeat after the sign-out would go out without a session, so the single request shows
      // that none was sent.
      expect(server.requestsTo('/api/current')).toHaveLength(1);
      expect(sessionEnds).toBe(0);
    },
  );

  it('a late refusal leaves alone the session of a sign-in that came meanwhile', async () => {
    store = new FakeSecureStore(SESSION);
    const next = { access_token: 'a-2', refresh_token: 'r-2', csrftoken: 'c-2' };
    // The new tokens are written over the old ones with no deleteAll in between. What gives the
    // change away is the refresh token: "r-2" is stored, "r-old" was sent, so stillOurs() is false
    // and the 204 must not clear the store.
    await renewalOvertaken({ status: 204 }, async () => {
      for (const [k, v] of Object.entries(next)) await store.write(k, v);
    });
    expect(stored()).toEqual(next);
    expect(sessionEnds).toBe(0);
  });

  it('in a browser, clears the jar again when renewed cookies land after a sign-out', async () => {
    store = new FakeSecureStore(SESSION);
    // The web transport does not expose Set-Cookie, so the app cannot hold back the late cookies
    // as the phone does. It can only clear once more.
    await renewalOvertaken(renewed, () => store.deleteAll(), client(webTransport));
    // Once for the sign-out, once for the cookies the browser put back from the late answer.
    expect(store.deleteAllCalls).toBe(2);
    // The sign-out here calls the store directly and reports nothing, so this one report comes
    // from the late renewal.
    expect(sessionEnds).toBe(1);
  });
});

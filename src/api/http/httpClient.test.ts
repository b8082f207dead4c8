/** @jest-environment node */
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/api/testing/recordingServer';
import { testSettings } from '@/api/testing/testSettings';
import { readHeaders } from './exchange';
import { createHttpClient, HttpError, type HttpClient } from './httpClient';
import { transport as nativeTransport } from './transport.native';
import { transport as webTransport } from './transport.web';

let server: RecordingServer;

/**
 * No transport is passed, so requests use the default one from `./transport`. The server's address
 * is read at the call, so call this only once `beforeEach` has started the server.
 */
const client = (): HttpClient =>
  createHttpClient({ settings: testSettings(server.url), tokenStore: new FakeSecureStore() });

beforeEach(async () => {
  server = await startRecordingServer(() => ({ status: 200, body: {} }));
});

afterEach(async () => {
  // Run here rather than at the end of the timeout test, so that a failed assertion there cannot
  // leave fake timers to the next test.
  jest.useRealTimers();
  await server.close();
});

describe('redirects the client follows itself', () => {
  // 301, 302 and 303 turn the POST into a GET and drop its body together with the body's content
  // type; 307 and 308 repeat the request as it was. An undefined `type` means the header must be
  // absent.
  it.each<{ status: number; method: string; body: string; type: string | undefined }>([
    { status: 301, method: 'GET', body: '', type: undefined },
    { status: 302, method: 'GET', body: '', type: undefined },
    { status: 303, method: 'GET', body: '', type: undefined },
    { status: 307, method: 'POST', body: '{"code":"tg"}', type: 'application/json' },
    { status: 308, method: 'POST', body: '{"code":"tg"}', type: 'application/json' },
  ])('a POST met by $status goes on as a $method', async ({ status, method, body, type }) => {
    server.handle((req) =>
      req.url === '/api/number'
        ? { status, headers: { location: '/api/placed' } }
        : { status: 200, body: { placed: true } },
    );
    const answer = await client().post('/number', { code: 'tg' }, { headers: { 'X-Op': '1' } });

    expect(answer.data).toEqual({ placed: true });
    // The first entry is the original POST; the second is the request sent to the redirect's
    // target.
    const [, next] = server.received;
    expect(next).toMatchObject({ url: '/api/placed', method, body });
    expect(next.headers['content-type']).toBe(type);
    // Rewriting the request drops just the headers that describe the body, so a caller's own
    // header has to arrive in both cases.
    expect(next.headers['x-op']).toBe('1');
  });
});

describe('the timeout', () => {
  it('gives up on an answer that has not come after 30 seconds, and not before', async () => {
    // The loopback exchange still needs these three to run for real. With `setTimeout` faked, the
    // 30 seconds pass only when the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let arrived: () => void = () => {};
    // Resolves once the server holds the slow request. The client sets its timer before it calls
    // fetch, so by then the timer is running and the advances below count against it.
    const seen = new Promise<void>((r) => {
      arrived = r;
    });
    server.handle((req) => {
      if (req.url === '/api/current') return { status: 200, body: { ok: true } };
      arrived();
      // A promise that stays pending, so nothing but the client's own timeout can end this
      // request.
      return new Promise<Reply>(() => {});
    });
    let settled = false;
    const http = client();
    // Both endings become plain values, so the rejection is handled from the start and can be
    // examined later.
    const outcome = http.get('/slow').then(
      () => null,
      (e: unknown) => e,
    );
    void outcome.finally(() => {
      settled = true;
    });
    await seen;
    await jest.advanceTimersByTimeAsync(29_999);
    // A whole exchange after it: had the slow one been given up, it would have settled by now.
    await http.get('/current');
    expect(settled).toBe(false);

    // 29,999 + 1 = 30,000 ms, the default limit. The request to `/current` had its own timer,
    // cleared when it was answered.
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ timedOut: true, response: undefined });
  });
});

describe('Set-Cookie entries as each platform hands them over', () => {
  const ACCESS = 'access_token=a-new; Path=/; HttpOnly';
  // The comma inside Expires is the hard part: cutting the joined value at every ", " would break
  // this cookie in two.
  const CSRF = 'csrftoken=c-new; Expires=Wed, 21 Oct 2035 07:28:00 GMT; Path=/';

  it.each<{ name: string; headers: () => Headers }>([
    {
      name: "Node's fetch: one entry each",
      headers: () => {
        const headers = new Headers();
        // `forEach` in `readHeaders` visits these entries one by one under the same name, so the
        // second overwrites the first; the list from `getSetCookie` then replaces it with both.
        headers.append('Set-Cookie', ACCESS);
        headers.append('Set-Cookie', CSRF);
        return headers;
      },
    },
    {
      // Expo's fetch on the phone builds React Native's Headers, which joins repeated headers.
      name: 'the phone: all entries joined in one value, no getSetCookie',
      headers: () => {
        const headers = new Headers([['Set-Cookie', `${ACCESS}, ${CSRF}`]]);
        // An own property hides the prototype's method, so `readHeaders` finds no function and
        // leaves the joined string in place.
        Object.defineProperty(headers, 'getSetCookie', { value: undefined });
        return headers;
      },
    },
  ])('$name', ({ headers }) => {
    const answer = readHeaders(headers());
    expect(nativeTransport.setCookieEntries(answer)).toEqual([ACCESS, CSRF]);
    // The web transport reports no entries even when the headers hold some, because the browser's
    // jar keeps the cookies there.
    expect(webTransport.setCookieEntries(answer)).toEqual([]);
  });
});

/** @jest-environment node */
import { FakeSecureStore } from '@/platform/testing/fakeSecureStore';
import { startRecordingServer, type RecordingServer } from '@/api/testing/recordingServer';
import { ServerClock } from './serverClock';
import { loopbackApi } from '@/api/testing/loopbackApi';

/**
 * `toUTCString` drops the milliseconds, as a real "Date" header does, so the clock has to work
 * from whole seconds.
 */
const header = (ms: number) => new Date(ms).toUTCString();
const T = Date.UTC(2026, 2, 7, 10, 0, 0);

describe('ServerClock', () => {
  it.each([
    // A right clock: every answer allows 0, and 0 it stays, to the millisecond.
    { name: 'a right phone clock', skewMs: 0, expected: 0 },
    { name: 'a phone 200 s fast', skewMs: 200_000, expected: -200_000 },
    { name: 'a phone 90.5 s slow', skewMs: -90_500, expected: 90_500 },
  ])('$name: the offset from answers at many points of a second', ({ skewMs, expected }) => {
    let phone = T + skewMs;
    const clock = new ServerClock(() => phone);
    for (let i = 0; i < 20; i++) {
      const sent = phone;
      // For a phone 200 s fast the first answer is written at T + 40 and dated T, which gives a
      // low bound of -200,080 and a high bound of -199,000.
      const server = sent - skewMs + 40; // written 40 ms after departure
      const received = sent + 80;
      clock.observe(sent, received, header(server));
      // The extra 137 ms moves each answer to another point of the second. The dates then lose
      // between 40 and 999 ms, and the bounds close in to 80 below and 41 above the true offset;
      // their middle is about 20 ms off.
      phone += 1000 + 137;
    }
    expect(Math.abs(clock.offsetMs - expected)).toBeLessThan(100);
    if (expected === 0) expect(clock.offsetMs).toBe(0);
    expect(Math.abs(clock.now() - (phone - skewMs))).toBeLessThan(100);
  });

  it('starts again when the phone clock is set, and ignores answers without a date', () => {
    const clock = new ServerClock(() => T);
    // The bounds become -200,050 and -199,000, so the offset is their middle, -199,525.
    clock.observe(T + 200_000, T + 200_050, header(T));
    expect(clock.offsetMs).toBeLessThan(-198_000);
    clock.observe(T, T + 50, undefined);
    clock.observe(T, T + 50, 'yesterday-ish');
    expect(clock.offsetMs).toBeLessThan(-198_000);
    // The new bounds, -50 to 1000, lie wholly above the old ones, so they replace them instead of
    // narrowing them. They include 0, so the offset is exactly 0.
    clock.observe(T, T + 50, header(T));
    expect(clock.offsetMs).toBe(0);
    expect(clock.toPhoneTime(T + 5000)).toBe(T + 5000);
  });
});

describe('the client learns the server clock from its answers', () => {
  let server: RecordingServer;
  afterEach(() => server.close());

  // A 200 reaches the clock on the client's normal return, a 500 through the `HttpError` that
  // carries the answer. Both are observed before the operation reads the body.
  it.each([200, 500])('from an answer with status %i', async (status) => {
    server = await startRecordingServer(() => ({
      status,
      body: { user: {} },
      headers: { date: header(Date.now() - 200_000) },
    }));
    const api = loopbackApi(server.url, new FakeSecureStore());
    await api.config();
    // The header loses up to a second and the clock takes the middle of its bounds, so the result
    // lies within about 500 ms of -200,000; the window leaves another second for a slow exchange.
    expect(api.serverClock.offsetMs).toBeGreaterThan(-201_500);
    expect(api.serverClock.offsetMs).toBeLessThan(-198_500);
  });

  it('not from the remote document on the web host, which a cache may have dated long ago', async () => {
    server = await startRecordingServer(() => ({
      status: 200,
      body: {},
      headers: { date: new Date(Date.now() - 3_600_000).toUTCString() },
    }));
    const api = loopbackApi(server.url, new FakeSecureStore());
    await api.remoteControlDocument();
    // Without an observed answer the bounds stay infinite and include 0. Had this date counted,
    // the offset would be near minus one hour.
    expect(api.serverClock.offsetMs).toBe(0);
  });
});

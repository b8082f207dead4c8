/** @jest-environment node */
import type { ApiService } from '@/api/ApiService';
import { userJson } from '@/api/testing/fixtures';
import { startRecordingServer, type RecordingServer } from '@/api/testing/recordingServer';
import { loopbackApi } from '@/api/testing/loopbackApi';
import { User } from '@/models';
import { claimRateReward, isRateBannerShown, RateClaims } from './rateReward';

const user = User.fromJson(userJson);
/**
 * The instant of the banner tap is only a reference point. Time away is given as an offset from
 * it, so a test covers an hour without waiting.
 */
const TAP = Date.UTC(2026, 2, 1, 10, 0, 0);

let server: RecordingServer;
let api: ApiService;
/**
 * Read by the server's handler at each request, so a test can change the answer between two
 * claims.
 */
let status: number;

beforeAll(async () => {
  server = await startRecordingServer((req) =>
    req.url === '/api/rate-app' ? { status, body: '' } : { status: 404 },
  );
  api = loopbackApi(server.url);
});

afterAll(() => server.close());

beforeEach(() => {
  // One server runs for the whole file, so its log is emptied here. Otherwise the request counts
  // of one test would carry over into the next.
  server.received.length = 0;
  status = 200;
});

let claims: RateClaims;
beforeEach(() => {
  // A RateClaims remembers rewarded account ids, so each test needs a new one, while several
  // claims within a test share it on purpose.
  claims = new RateClaims();
});

/**
 * Runs one return to the app and reports its own toasts, but `calls` counts all requests of the
 * test so far. A second claim that sends nothing therefore still reports 1.
 */
function claimAt(msAfterTap: number, who: User | null = user) {
  const toasts: string[] = [];
  const done = claimRateReward(TAP, {
    currentUser: () => who,
    now: () => TAP + msAfterTap,
    rateApp: () => api.rateApp(),
    showErrorToast: async (key) => void toasts.push(key),
    claims,
  });
  return done.then(() => ({ toasts, calls: server.requestsTo('/api/rate-app').length }));
}

describe('claimRateReward', () => {
  // The cases sit on both sides of the limit: 14 999 ms is floored to 14 s and refused with a
  // toast, while 15 000 ms gives 15, which is not below 15, and is sent.
  it.each([
    { name: '14 s', ms: 14_000, toasts: ['rateErrorMsg'], calls: 0 },
    { name: '14.999 s, truncated to 14', ms: 14_999, toasts: ['rateErrorMsg'], calls: 0 },
    { name: 'exactly 15 s', ms: 15_000, toasts: [], calls: 1 },
    { name: 'an hour', ms: 3_600_000, toasts: [], calls: 1 },
  ])('back after $name', async ({ ms, toasts, calls }) => {
    expect(await claimAt(ms)).toEqual({ toasts, calls });
  });

  // A return that is too early makes the claim answer false, so the account is not marked as
  // rewarded and the later return, measured from the same tap, gets through.
  it('back after 10 s, then again 20 s after the tap: claimed without a new tap', async () => {
    expect(await claimAt(10_000)).toEqual({ toasts: ['rateErrorMsg'], calls: 0 });
    expect(await claimAt(20_000)).toEqual({ toasts: [], calls: 1 });
  });

  it('after a granted claim the next return claims nothing, though the refresh lags behind', async () => {
    expect(await claimAt(20_000)).toEqual({ toasts: [], calls: 1 });
    // The user object still says the reward is not collected, so only the id remembered by
    // `claims` stops this second request.
    expect(await claimAt(40_000)).toEqual({ toasts: [], calls: 1 });
    // Another account signed in later has its own reward.
    expect(await claimAt(60_000, user.copyWith({ id: 8 }))).toEqual({ toasts: [], calls: 2 });
  });

  it('two returns while the claim runs send one claim', async () => {
    // The first call marks the claim as running before it waits for the server, so the second
    // returns at once. Its own count may be read before the request arrives, hence the check on
    // the server below.
    const [first, second] = await Promise.all([claimAt(20_000), claimAt(21_000)]);
    expect(server.requestsTo('/api/rate-app')).toHaveLength(1);
    expect([...first.toasts, ...second.toasts]).toEqual([]);
  });

  it('a refused claim leaves the next return free to claim again', async () => {
    status = 500;
    expect(await claimAt(20_000)).toEqual({ toasts: ['errorMsg'], calls: 1 });
    status = 200;
    expect(await claimAt(40_000)).toEqual({ toasts: [], calls: 2 });
  });

  it('a refusal by the server shows its failure key', async () => {
    status = 400;
    expect(await claimAt(30_000)).toEqual({ toasts: ['errorMsg'], calls: 1 });
  });

  // Being away for 30 s would be enough, so the missing request comes from the check of the user
  // made before the claim is run.
  it.each([
    { name: 'the reward is collected already', who: user.copyWith({ isRate: true }) },
    { name: 'nobody is signed in any more', who: null },
  ])('nothing happens when $name', async ({ who }) => {
    expect(await claimAt(30_000, who)).toEqual({ toasts: [], calls: 0 });
  });
});

describe('isRateBannerShown', () => {
  // The switch has to be exactly 1, so 2 hides the banner just as 0 does. The sign-in flag counts
  // separately from the user, because a user object may still be there after signing out.
  it.each([
    {
      name: 'signed in, not rated, switch 1',
      isLoggedIn: true,
      who: user,
      reviewShow: 1,
      shown: true,
    },
    { name: 'switch 0', isLoggedIn: true, who: user, reviewShow: 0, shown: false },
    { name: 'switch 2', isLoggedIn: true, who: user, reviewShow: 2, shown: false },
    {
      name: 'rated already',
      isLoggedIn: true,
      who: user.copyWith({ isRate: true }),
      reviewShow: 1,
      shown: false,
    },
    {
      name: 'signed out with a kept user',
      isLoggedIn: false,
      who: user,
      reviewShow: 1,
      shown: false,
    },
    { name: 'signed out', isLoggedIn: false, who: null, reviewShow: 1, shown: false },
  ])('$name: $isLoggedIn', ({ isLoggedIn, who, reviewShow, shown }) => {
    expect(isRateBannerShown(isLoggedIn, who, reviewShow)).toBe(shown);
  });
});

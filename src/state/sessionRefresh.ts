import type { ApiService } from '@/api/ApiService';
import type { FailureKey } from '@/api/outcome';
import type { User } from '@/models';
import { RefreshTimer, type StoreState } from './StoreState';

const MIN_PERIOD = 1;
const MAX_PERIOD = 64;

/** The back-off's next period: twice the failed one, kept within [1, 64] seconds. */
export function nextRefreshPeriod(period: number): number {
  return Math.min(MAX_PERIOD, Math.max(MIN_PERIOD, 2 * period));
}

/** What the refresh of the signed-in user shares with the session store that runs it. */
export interface RefreshContext {
  readonly api: Pick<ApiService, 'current'>;
  state(): StoreState;
  /** Replaces the state unless the new one is equal by value. */
  assign(next: StoreState): void;
  /** Whether transition `mine` (a sign-in or sign-out) is still the latest one requested. */
  isLatest(mine: number): boolean;
  /** How many local changes to the numbers were made so far. */
  localChanges(): number;
  /** The stored access token; undefined when the store refused the read. */
  storedAccessToken(): Promise<string | null | undefined>;
  signOut(): Promise<void>;
}

/** "/current" as one answer: a user, a failure key, or null for an answer that cannot be read. */
async function askCurrent(
  api: RefreshContext['api'],
): Promise<{ user: User } | { failure: FailureKey } | null> {
  try {
    return (await api.current()).fold<{ user: User } | { failure: FailureKey }>(
      (f) => ({ failure: f.messageKey }),
      (user) => ({ user }),
    );
  } catch {
    // An answer that cannot be read counts like any other failed call.
    return null;
  }
}

/** The periodic refresh of transition `mine`; a tick that finds its predecessor running is skipped. */
export function pollEvery(ctx: RefreshContext, period: number, mine: number): RefreshTimer {
  let running = false;
  return RefreshTimer.periodic(period, (t) => {
    if (running) return;
    running = true;
    void refreshTick(ctx, t, period, mine).finally(() => {
      running = false;
    });
  });
}

async function refreshTick(
  ctx: RefreshContext,
  timer: RefreshTimer,
  period: number,
  mine: number,
): Promise<void> {
  // A sign-out is under way or another sign-in took over: that transition owns the state now.
  if (!ctx.isLatest(mine)) return;
  const changesBefore = ctx.localChanges();
  const answer = await askCurrent(ctx.api);
  if (!ctx.isLatest(mine) || !timer.isActive) return;
  if (answer === null || 'failure' in answer) {
    timer.cancel();
    const failure = answer?.failure;
    if (failure === 'accountDeleted' || failure === 'accountBlock') {
      // The server has ended this account's session; polling on would only fail.
      await ctx.signOut();
      return;
    }
    backOff(ctx, period, mine);
    return;
  }
  const current = ctx.state();
  if (!current.user) return;
  // Older than a local change: the next tick brings the server's word on it.
  if (ctx.localChanges() !== changesBefore) return;
  const { user } = answer;
  ctx.assign(current.copyWith({ user }));
  if (user.isDeleted || user.isBlock) {
    timer.cancel();
    await ctx.signOut();
  }
}

/** Starts polling for transition `mine`, never while signed out or without an access token. */
async function beginRefresh(ctx: RefreshContext, period: number, mine: number): Promise<void> {
  const token = await ctx.storedAccessToken();
  if (!ctx.isLatest(mine) || !ctx.state().isLoggedIn) return;
  if (token === undefined) {
    backOff(ctx, period, mine);
    return;
  }
  if (token === null) return;
  ctx.state().reconnectTimer?.cancel();
  ctx.assign(ctx.state().copyWith({ reconnectTimer: pollEvery(ctx, period, mine) }));
}

/** Waits `period` seconds once, then polls at twice the period. */
export function backOff(ctx: RefreshContext, period: number, mine: number): void {
  if (!ctx.isLatest(mine) || !ctx.state().isLoggedIn) return;
  ctx.state().reconnectTimer?.cancel();
  const timer = RefreshTimer.oneShot(period, () => {
    void beginRefresh(ctx, nextRefreshPeriod(period), mine);
  });
  ctx.assign(ctx.state().copyWith({ reconnectTimer: timer }));
}

/** What the start's check of a stored session needs beyond the refresh. */
export interface RestoreContext extends RefreshContext {
  onSignedIn(user: User): Promise<void>;
  setOffline(offline: boolean): void;
  /** Records that the latest transition is a sign-in (the stored session, shown offline). */
  markSignInRequested(): void;
}

/**
 * One "/current" call for the stored session: a user found is signed in (not awaited); no server
 * while a session is stored keeps it shown, marked offline, and checks again with the back-off.
 */
export async function checkStoredSession(
  ctx: RestoreContext,
  mine: number,
  period: number,
): Promise<void> {
  const answer = await askCurrent(ctx.api);
  // A sign-in or sign-out asked for meanwhile is more recent than this answer.
  if (!ctx.isLatest(mine)) return;
  if (answer && 'user' in answer) {
    ctx.setOffline(false);
    void ctx.onSignedIn(answer.user);
    return;
  }
  const unanswered = !answer || answer.failure === 'errorMsg';
  // A refused renewal or an account answer has cleared the tokens by now.
  const token = unanswered ? await ctx.storedAccessToken() : null;
  if (!ctx.isLatest(mine)) return;
  if (typeof token !== 'string') {
    if (ctx.state().isLoggedIn) await ctx.signOut();
    return;
  }
  ctx.markSignInRequested();
  ctx.setOffline(true);
  ctx.state().reconnectTimer?.cancel();
  const retry = RefreshTimer.oneShot(period, () => {
    void checkStoredSession(ctx, mine, nextRefreshPeriod(period));
  });
  ctx.assign(ctx.state().copyWith({ isLoggedIn: true, reconnectTimer: retry }));
}

import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import type { ApiService } from '../api/ApiService';
import type { FailureKey } from '../api/outcome';
import type { StorageService } from '../api/StorageService';
import { ActivationStatus, type NumberDetail, type User } from '../models';
import type { Connectivity } from '../platform/connectivity';
import type { GoogleSignIn } from '../platform/googleSignIn';
import { debugLog } from '../shared/log';
import { RefreshTimer, StoreState } from './StoreState';

export { RefreshTimer, StoreState } from './StoreState';

/** The refresh period after sign-in, in seconds. */
const DEFAULT_REFRESH_PERIOD = 3;
const MIN_PERIOD = 1;
const MAX_PERIOD = 64;

/** The back-off's next period: twice the failed one, kept within [1, 64] seconds. */
export function nextRefreshPeriod(period: number): number {
  return Math.min(MAX_PERIOD, Math.max(MIN_PERIOD, 2 * period));
}

/** The push side the session drives: the token refresh subscription while signed in. */
interface SessionPushTokens {
  subscribeTokenRefresh(): Promise<void>;
  cancelTokenRefresh(): Promise<void>;
  /** Invalidates the device's push token, so the next account is issued one of its own. */
  deleteToken(): Promise<void>;
}

export interface SessionStoreDeps {
  api: Pick<ApiService, 'current'>;
  storage: StorageService;
  googleSignIn: Pick<GoogleSignIn, 'signOut'>;
  pushTokens: SessionPushTokens;
  connectivity: Pick<Connectivity, 'connectionKinds'>;
}

/** Whether the server could be reached to confirm the session. */
export interface SessionConnection {
  /** The stored session is shown as signed in, but the start's check found no server. */
  readonly offline: boolean;
}

/** The session store of a run; the registry builds the one the app uses. */
export function createSessionStore(deps: SessionStoreDeps) {
  const sessionStore = createStore<StoreState>()(() => StoreState.initial());
  const connection = createStore<SessionConnection>()(() => ({ offline: false }));
  const setOffline = (offline: boolean) => {
    if (connection.getState().offline !== offline) connection.setState({ offline }, true);
  };

  /** Replaces the state, unless the new one is equal by value: watchers hear only real changes. */
  function assign(next: StoreState): void {
    if (next.equals(sessionStore.getState())) return;
    sessionStore.setState(next, true);
  }

  const state = (): StoreState => sessionStore.getState();

  /**
   * Counts the requested transitions (sign-in, sign-out). Each one, and the refresh work it
   * starts, checks after every wait that it is still the latest, so the last one requested
   * decides the state whatever order the waits end in.
   */
  let transition = 0;
  /** Whether the latest requested transition is a sign-in (done or still under way). */
  let signInRequested = false;

  const isLatest = (mine: number): boolean => mine === transition;

  /**
   * Counts the local changes to the numbers (an order appended, a cancel marked). A refresh whose
   * request went out before the latest one may predate what the server did for it: it is dropped.
   */
  let localChanges = 0;

  /** The stored access token; undefined when the store refused the read (a locked keychain). */
  async function storedAccessToken(): Promise<string | null | undefined> {
    const storage = deps.storage.instance;
    try {
      return await storage.read('access_token');
    } catch (e) {
      debugLog(`Reading the session failed: ${String(e)}`);
      return undefined;
    }
  }

  /** The periodic refresh of transition `mine`; a tick that finds its predecessor running is skipped. */
  function pollEvery(period: number, mine: number): RefreshTimer {
    let running = false;
    return RefreshTimer.periodic(period, (t) => {
      if (running) return;
      running = true;
      void refreshTick(t, period, mine).finally(() => {
        running = false;
      });
    });
  }

  async function refreshTick(timer: RefreshTimer, period: number, mine: number): Promise<void> {
    // A sign-out is under way or another sign-in took over: that transition owns the state now.
    if (!isLatest(mine)) return;
    const changesBefore = localChanges;
    let outcome;
    try {
      outcome = await deps.api.current();
    } catch {
      // An answer that cannot be read counts like any other failed refresh.
      outcome = null;
    }
    if (!isLatest(mine) || !timer.isActive) return;
    if (outcome === null) {
      timer.cancel();
      backOff(period, mine);
      return;
    }
    await outcome.fold(
      async (failure) => {
        timer.cancel();
        if (failure.messageKey === 'accountDeleted' || failure.messageKey === 'accountBlock') {
          // The server has ended this account's session; polling on would only fail.
          await SessionStore.signOut();
          return;
        }
        backOff(period, mine);
      },
      async (user: User) => {
        const current = state();
        if (!current.user) return;
        // Older than a local change: the next tick brings the server's word on it.
        if (localChanges !== changesBefore) return;
        assign(current.copyWith({ user }));
        if (user.isDeleted || user.isBlock) {
          timer.cancel();
          await SessionStore.signOut();
        }
      },
    );
  }

  /** Starts polling for transition `mine`, never while signed out or without an access token. */
  async function beginRefresh(period: number, mine: number): Promise<void> {
    const token = await storedAccessToken();
    if (!isLatest(mine) || !state().isLoggedIn) return;
    if (token === undefined) {
      backOff(period, mine);
      return;
    }
    if (token === null) return;
    state().reconnectTimer?.cancel();
    assign(state().copyWith({ reconnectTimer: pollEvery(period, mine) }));
  }

  /** Waits `period` seconds once, then polls at twice the period. */
  function backOff(period: number, mine: number): void {
    if (!isLatest(mine) || !state().isLoggedIn) return;
    state().reconnectTimer?.cancel();
    const timer = RefreshTimer.oneShot(period, () => {
      void beginRefresh(nextRefreshPeriod(period), mine);
    });
    assign(state().copyWith({ reconnectTimer: timer }));
  }

  async function checkStoredSession(mine: number, period: number): Promise<void> {
    let outcome;
    try {
      outcome = await deps.api.current();
    } catch {
      outcome = null; // an unreadable answer: no word on the session either
    }
    // A sign-in or sign-out asked for meanwhile is more recent than this answer.
    if (!isLatest(mine)) return;
    const answer = outcome?.fold<{ user: User } | { failure: FailureKey }>(
      (f) => ({ failure: f.messageKey }),
      (user) => ({ user }),
    );
    if (answer && 'user' in answer) {
      setOffline(false);
      void SessionStore.onSignedIn(answer.user);
      return;
    }
    const unanswered = !answer || answer.failure === 'errorMsg';
    // A refused renewal or an account answer has cleared the tokens by now.
    const token = unanswered ? await storedAccessToken() : null;
    if (!isLatest(mine)) return;
    if (typeof token !== 'string') {
      if (state().isLoggedIn) await SessionStore.signOut();
      return;
    }
    signInRequested = true;
    setOffline(true);
    state().reconnectTimer?.cancel();
    const retry = RefreshTimer.oneShot(period, () => {
      void checkStoredSession(mine, nextRefreshPeriod(period));
    });
    assign(state().copyWith({ isLoggedIn: true, reconnectTimer: retry }));
  }

  const SessionStore = {
    /** The zustand store behind the state, for `useSessionState` and tests. */
    store: sessionStore as StoreApi<StoreState>,

    /** The state as it is now, for code that reads it at the moment of an action. */
    get state(): StoreState {
      return state();
    },

    /** Whether the session could be confirmed with the server; for the offline mark. */
    connection: connection as StoreApi<SessionConnection>,

    /**
     * One "/current" call; a user found there is signed in (not awaited). A check that finds no
     * server (network, 5xx) while a session is stored keeps it shown as signed in, marked
     * offline, and checks again with the back-off; only a refusal or an account answer (which
     * clear the stored tokens) leaves the user signed out.
     */
    async restoreSession(): Promise<void> {
      await checkStoredSession(transition, DEFAULT_REFRESH_PERIOD);
    },

    async onSignedIn(user: User): Promise<void> {
      const mine = ++transition;
      signInRequested = true;
      setOffline(false);
      void deps.pushTokens.subscribeTokenRefresh();
      const token = await storedAccessToken();
      if (!isLatest(mine)) return;
      const current = state();
      // The earlier session's timer goes in every case: two timers would poll side by side.
      current.reconnectTimer?.cancel();
      const polling = typeof token === 'string' ? pollEvery(DEFAULT_REFRESH_PERIOD, mine) : null;
      assign(current.copyWith({ isLoggedIn: true, user, reconnectTimer: polling }));
      // A refused read: try again after the back-off instead of never refreshing.
      if (token === undefined) backOff(DEFAULT_REFRESH_PERIOD, mine);
    },

    /** Starts polling "/current" every `period` seconds; without a stored access token, nothing. */
    async startUserRefresh(period: number = DEFAULT_REFRESH_PERIOD): Promise<void> {
      await beginRefresh(period, transition);
    },

    /** After a failed tick: wait `period` seconds once, then poll at twice the period. */
    async retryUserRefresh(period: number): Promise<void> {
      backOff(period, transition);
    },

    /**
     * The server refused to renew the session: sign out, unless a sign-out is already the latest
     * transition (nobody signed in yet, or a late answer of a session that has been left).
     */
    endSession(): void {
      if (!signInRequested) return;
      SessionStore.signOut().catch((e: unknown) => {
        debugLog(`Signing out failed: ${String(e)}`);
      });
    },

    /**
     * Appends a freshly ordered number (or, when a refresh has brought it already, keeps it once);
     * the next refresh brings the server's version.
     */
    addNumber(number: NumberDetail): void {
      const current = state();
      if (!current.user) return;
      localChanges += 1;
      if (current.user.numbers.some((n) => n.id === number.id)) return;
      const numbers = [...current.user.numbers, number];
      assign(current.copyWith({ user: current.user.copyWith({ numbers }) }));
    },

    /** Marks the user's number with the same id as cancelled, in place. */
    markNumberCancelled(number: NumberDetail): void {
      const current = state();
      if (!current.user) return;
      const index = current.user.numbers.findIndex((n) => n.id === number.id);
      if (index < 0) return;
      localChanges += 1;
      const numbers = current.user.numbers.map((n, i) =>
        i === index ? n.copyWith({ activationStatus: ActivationStatus.cancelled }) : n,
      );
      assign(current.copyWith({ user: current.user.copyWith({ numbers }) }));
    },

    async signOut(): Promise<void> {
      const storage = deps.storage.instance;
      const mine = ++transition;
      signInRequested = false;
      setOffline(false);
      storage.deleteAll().catch((e: unknown) => {
        debugLog(`Clearing the token store failed: ${String(e)}`);
      });
      // First, before a next sign-in can ask for a token: this account's messages (SMS codes)
      // must not reach whoever signs in next on this phone.
      deps.pushTokens.deleteToken().catch((e: unknown) => {
        debugLog(`Deleting the push token failed: ${String(e)}`);
      });
      try {
        await deps.googleSignIn.signOut();
      } catch {
        // The session ends here whatever Google answers; its tokens are already being wiped.
      }
      // A sign-in asked for while Google was signing out is the latest: it decides the state.
      if (!isLatest(mine)) return;
      void deps.pushTokens.cancelTokenRefresh();
      const current = state();
      void current.socketService.disconnect();
      current.reconnectTimer?.cancel();
      assign(
        new StoreState({
          isLoggedIn: false,
          user: null,
          numbers: current.numbers,
          socketService: current.socketService,
          channelSubscription: null,
          reconnectTimer: null,
        }),
      );
    },

    /** False only when the platform reports "none" among the current connection kinds. */
    async checkInternet(): Promise<boolean> {
      const kinds = await deps.connectivity.connectionKinds();
      return !kinds.includes('none');
    },
  };

  return SessionStore;
}

export type SessionStoreApi = ReturnType<typeof createSessionStore>;

/** Watches the narrowest slice a view needs; it redraws only when that slice changes. */
export function useSessionState<T>(
  session: SessionStoreApi,
  selector: (state: StoreState) => T,
): T {
  return useStore(session.store, selector);
}

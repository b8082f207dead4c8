import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import type { ApiService } from '@/api/ApiService';
import type { StorageService } from '@/api/StorageService';
import { ActivationStatus, type NumberDetail, type User } from '@/models';
import type { Connectivity } from '@/platform/connectivity';
import type { GoogleSignIn } from '@/platform/googleSignIn';
import { debugLog } from '@/shared/log';
import {
  backOff,
  checkStoredSession,
  pollEvery,
  type RefreshContext,
  type RestoreContext,
} from './sessionRefresh';
import { StoreState } from './StoreState';

export { RefreshTimer, StoreState } from './StoreState';
export { nextRefreshPeriod } from './sessionRefresh';

/** The refresh period after sign-in, in seconds. */
const DEFAULT_REFRESH_PERIOD = 3;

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

/** The state with `number` appended to the user's numbers, kept once if a refresh brought it. */
function withNumberAdded(current: StoreState, user: User, number: NumberDetail): StoreState {
  if (user.numbers.some((n) => n.id === number.id)) return current;
  return current.copyWith({ user: user.copyWith({ numbers: [...user.numbers, number] }) });
}

/** The state with the user's first number of that id cancelled, in place; null without one. */
function withNumberCancelled(
  current: StoreState,
  user: User,
  number: NumberDetail,
): StoreState | null {
  const index = user.numbers.findIndex((n) => n.id === number.id);
  if (index < 0) return null;
  const numbers = user.numbers.map((n, i) =>
    i === index ? n.copyWith({ activationStatus: ActivationStatus.cancelled }) : n,
  );
  return current.copyWith({ user: user.copyWith({ numbers }) });
}

/** Signed out: no user and no timer; the numbers list and the socket holder stay. */
function signedOutState(current: StoreState): StoreState {
  return new StoreState({
    isLoggedIn: false,
    user: null,
    numbers: current.numbers,
    socketService: current.socketService,
    channelSubscription: null,
    reconnectTimer: null,
  });
}

/** The stored access token; undefined when the store refused the read (a locked keychain). */
async function readAccessToken(storage: StorageService): Promise<string | null | undefined> {
  const tokens = storage.instance;
  try {
    return await tokens.read('access_token');
  } catch (e) {
    debugLog(`Reading the session failed: ${String(e)}`);
    return undefined;
  }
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

  const refresh: RefreshContext = {
    api: deps.api,
    state,
    assign,
    isLatest,
    localChanges: () => localChanges,
    storedAccessToken: () => readAccessToken(deps.storage),
    signOut: () => SessionStore.signOut(),
  };
  const restore: RestoreContext = {
    ...refresh,
    onSignedIn: (user) => SessionStore.onSignedIn(user),
    setOffline,
    markSignInRequested: () => {
      signInRequested = true;
    },
  };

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
      await checkStoredSession(restore, transition, DEFAULT_REFRESH_PERIOD);
    },

    async onSignedIn(user: User): Promise<void> {
      const mine = ++transition;
      signInRequested = true;
      setOffline(false);
      void deps.pushTokens.subscribeTokenRefresh();
      const token = await readAccessToken(deps.storage);
      if (!isLatest(mine)) return;
      const current = state();
      // The earlier session's timer goes in every case: two timers would poll side by side.
      current.reconnectTimer?.cancel();
      const polling =
        typeof token === 'string' ? pollEvery(refresh, DEFAULT_REFRESH_PERIOD, mine) : null;
      assign(current.copyWith({ isLoggedIn: true, user, reconnectTimer: polling }));
      // A refused read: try again after the back-off instead of never refreshing.
      if (token === undefined) backOff(refresh, DEFAULT_REFRESH_PERIOD, mine);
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
      assign(withNumberAdded(current, current.user, number));
    },

    /** Marks the user's number with the same id as cancelled, in place. */
    markNumberCancelled(number: NumberDetail): void {
      const current = state();
      const next = current.user && withNumberCancelled(current, current.user, number);
      if (!next) return;
      localChanges += 1;
      assign(next);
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
      assign(signedOutState(current));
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

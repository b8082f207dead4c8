import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import type { ApiService } from '../api/ApiService';
import type { StorageService } from '../api/StorageService';
import type { NumberDetail, User } from '../models';
import type { Connectivity } from '../platform/connectivity';
import type { GoogleSignIn } from '../platform/googleSignIn';
import { RefreshTimer, StoreState } from './StoreState';

export { RefreshTimer, StoreState } from './StoreState';

/** The refresh period after sign-in, in seconds. */
const DEFAULT_REFRESH_PERIOD = 3;
const MIN_PERIOD = 1;
const MAX_PERIOD = 64;
const CANCELLED_STATUS = '8';

/** The back-off's next period: twice the failed one, kept within [1, 64] seconds. */
export function nextRefreshPeriod(period: number): number {
  return Math.min(MAX_PERIOD, Math.max(MIN_PERIOD, 2 * period));
}

/** The push side the session drives: the token refresh subscription while signed in. */
interface SessionPushTokens {
  subscribeTokenRefresh(): Promise<void>;
  cancelTokenRefresh(): Promise<void>;
}

export interface SessionStoreDeps {
  api: Pick<ApiService, 'current'>;
  storage: StorageService;
  googleSignIn: Pick<GoogleSignIn, 'signOut'>;
  pushTokens: SessionPushTokens;
  connectivity: Pick<Connectivity, 'connectionKinds'>;
}

/** The session store of a run; the registry builds the one the app uses. */
export function createSessionStore(deps: SessionStoreDeps) {
  const sessionStore = createStore<StoreState>()(() => StoreState.initial());

  /** Replaces the state, unless the new one is equal by value: watchers hear only real changes. */
  function assign(next: StoreState): void {
    if (next.equals(sessionStore.getState())) return;
    sessionStore.setState(next, true);
  }

  const state = (): StoreState => sessionStore.getState();

  async function refreshTick(timer: RefreshTimer, period: number): Promise<void> {
    let outcome;
    try {
      outcome = await deps.api.current();
    } catch {
      // An answer that cannot be read counts like any other failed refresh.
      outcome = null;
    }
    if (outcome === null) {
      void SessionStore.retryUserRefresh(period);
      timer.cancel();
      return;
    }
    await outcome.fold(
      async (failure) => {
        if (failure.messageKey === 'accountDeleted' || failure.messageKey === 'accountBlock') {
          // The server has ended this account's session; polling on would only fail.
          if (state().user) await SessionStore.signOut();
          timer.cancel();
          return;
        }
        void SessionStore.retryUserRefresh(period);
        timer.cancel();
      },
      async (user: User) => {
        const current = state();
        if (!current.user) return; // signed out meanwhile
        assign(current.copyWith({ user }));
        if (user.isDeleted || user.isBlock) {
          await SessionStore.signOut();
          timer.cancel();
        }
      },
    );
  }

  const SessionStore = {
    /** The zustand store behind the state, for `useSessionState` and tests. */
    store: sessionStore as StoreApi<StoreState>,

    /** The state as it is now, for code that reads it at the moment of an action. */
    get state(): StoreState {
      return state();
    },

    /** One "/current" call; a user found there is signed in (not awaited), a failure is dropped. */
    async restoreSession(): Promise<void> {
      const outcome = await deps.api.current();
      outcome.fold(
        () => undefined,
        (user) => {
          void SessionStore.onSignedIn(user);
        },
      );
    },

    async onSignedIn(user: User): Promise<void> {
      void deps.pushTokens.subscribeTokenRefresh();
      await SessionStore.startUserRefresh(DEFAULT_REFRESH_PERIOD);
      assign(state().copyWith({ isLoggedIn: true, user }));
    },

    /** Starts polling "/current" every `period` seconds; without a stored access token, nothing. */
    async startUserRefresh(period: number = DEFAULT_REFRESH_PERIOD): Promise<void> {
      const token = await deps.storage.instance.read('access_token');
      if (token === null) return;
      state().reconnectTimer?.cancel();
      const timer = RefreshTimer.periodic(period, (t) => {
        void refreshTick(t, period);
      });
      assign(state().copyWith({ reconnectTimer: timer }));
    },

    /** After a failed tick: wait `period` seconds once, then poll at twice the period. */
    async retryUserRefresh(period: number): Promise<void> {
      state().reconnectTimer?.cancel();
      const timer = RefreshTimer.oneShot(period, () => {
        void SessionStore.startUserRefresh(nextRefreshPeriod(period));
      });
      assign(state().copyWith({ reconnectTimer: timer }));
    },

    /** Appends a freshly ordered number; the next refresh brings the server's version. */
    addNumber(number: NumberDetail): void {
      const current = state();
      if (!current.user) return;
      const numbers = [...current.user.numbers, number];
      assign(current.copyWith({ user: current.user.copyWith({ numbers }) }));
    },

    /** Marks the user's number with the same id as cancelled, in place. */
    markNumberCancelled(number: NumberDetail): void {
      const current = state();
      if (!current.user) return;
      const index = current.user.numbers.findIndex((n) => n.id === number.id);
      if (index < 0) return;
      const numbers = current.user.numbers.map((n, i) =>
        i === index ? n.copyWith({ activationStatus: CANCELLED_STATUS }) : n,
      );
      assign(current.copyWith({ user: current.user.copyWith({ numbers }) }));
    },

    async signOut(): Promise<void> {
      const storage = deps.storage.instance;
      void storage.deleteAll();
      try {
        await deps.googleSignIn.signOut();
      } catch {
        // The session ends here whatever Google answers; its tokens are already being wiped.
      }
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

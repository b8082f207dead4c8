import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { StorageService } from '../api/StorageService';
import { service } from '../app/services';
import type { NumberDetail, User } from '../models';
import { RefreshTimer, StoreState } from './StoreState';

export { RefreshTimer, StoreState } from './StoreState';
export { SocketService } from './SocketService';

/** The refresh period after sign-in, in seconds. */
export const DEFAULT_REFRESH_PERIOD = 3;
const MIN_PERIOD = 1;
const MAX_PERIOD = 64;
const CANCELLED_STATUS = '8';

export const sessionStore = createStore<StoreState>()(() => StoreState.initial());

/** Watches the narrowest slice a view needs; it redraws only when that slice changes. */
export function useSession<T>(selector: (state: StoreState) => T): T {
  return useStore(sessionStore, selector);
}

/** Replaces the state, unless the new one is equal by value: watchers hear only real changes. */
function assign(next: StoreState): void {
  if (next.equals(sessionStore.getState())) return;
  sessionStore.setState(next, true);
}

const state = (): StoreState => sessionStore.getState();

/** The back-off's next period: twice the failed one, kept within [1, 64] seconds. */
export function nextRefreshPeriod(period: number): number {
  return Math.min(MAX_PERIOD, Math.max(MIN_PERIOD, 2 * period));
}

async function refreshTick(timer: RefreshTimer, period: number): Promise<void> {
  let outcome;
  try {
    outcome = await service('api').current();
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

export const SessionStore = {
  /** The state as it is now, for code that reads it at the moment of an action. */
  get state(): StoreState {
    return state();
  },

  /** One "/current" call; a user found there is signed in (not awaited), a failure is dropped. */
  async restoreSession(): Promise<void> {
    const outcome = await service('api').current();
    outcome.fold(
      () => undefined,
      (user) => {
        void SessionStore.onSignedIn(user);
      },
    );
  },

  async onSignedIn(user: User): Promise<void> {
    void service('pushTokens').subscribeTokenRefresh();
    await SessionStore.startUserRefresh(DEFAULT_REFRESH_PERIOD);
    assign(state().copyWith({ isLoggedIn: true, user }));
  },

  /** Starts polling "/current" every `period` seconds; without a stored access token, nothing. */
  async startUserRefresh(period: number = DEFAULT_REFRESH_PERIOD): Promise<void> {
    const token = await StorageService.instance.read('access_token');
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
    const storage = StorageService.instance;
    void storage.deleteAll();
    try {
      await service('googleSignIn').signOut();
    } catch {
      // The session ends here whatever Google answers; its tokens are already being wiped.
    }
    void service('pushTokens').cancelTokenRefresh();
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
    const kinds = await service('connectivity').connectionKinds();
    return !kinds.includes('none');
  },
};

export type SessionStoreApi = typeof SessionStore;

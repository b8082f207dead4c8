import { useStore } from 'zustand';

import type { StoreState } from '../state/SessionStore';
import { useSessionState } from '../state/SessionStore';
import { useLanguageState, type LanguageState } from '../state/LanguageStore';
import { service } from './services';

/** Watches the narrowest slice of the session a view needs; it redraws only when that changes. */
export function useSession<T>(selector: (state: StoreState) => T): T {
  return useSessionState(service('session'), selector);
}

/** Whether the stored session is shown without the server having confirmed it (offline). */
export function useSessionOffline(): boolean {
  return useStore(service('session').connection, (s) => s.offline);
}

/** The language the settings name; undefined until its store has been created. */
export function useLanguage(): LanguageState | undefined {
  return useLanguageState(service('languages'));
}

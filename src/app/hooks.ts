import { useStore } from 'zustand';

import type { StoreState } from '@/state/SessionStore';
import { useSessionState } from '@/state/SessionStore';
import { useLanguageState, type LanguageState } from '@/state/LanguageStore';
import { fromRegistry } from './registry';

/** Watches the narrowest slice of the session a view needs; it redraws only when that changes. */
export function useSession<T>(selector: (state: StoreState) => T): T {
  return useSessionState(fromRegistry('session'), selector);
}

/** Whether the stored session is shown without the server having confirmed it (offline). */
export function useSessionOffline(): boolean {
  return useStore(fromRegistry('session').connection, (s) => s.offline);
}

/** The language the settings name; undefined until its store has been created. */
export function useLanguage(): LanguageState | undefined {
  return useLanguageState(fromRegistry('languages'));
}

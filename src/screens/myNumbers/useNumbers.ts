import { useStoreWithEqualityFn } from 'zustand/traditional';

import type { NumberDetail } from '@/models';
import { useSession } from '@/app/hooks';
import { fromRegistry } from '@/app/registry';
import type { StoreState } from '@/state/SessionStore';
import { activeNumbers, historyNumbers, nextListChange } from './numberLists';

const NO_NUMBERS: readonly NumberDetail[] = [];
const numbersOf = (s: StoreState) => s.user?.numbers ?? NO_NUMBERS;

/** Like useSession, but a value equal to the last one keeps its identity, so nothing redraws. */
function useSessionValue<T>(select: (s: StoreState) => T, same: (a: T, b: T) => boolean): T {
  return useStoreWithEqualityFn(fromRegistry('session').store, select, same);
}

const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

export type NumberListKind = 'active' | 'history';

/** Now by the server's clock: rentals begin and end by it, whatever the phone's clock says. */
export function serverNow(): number {
  return fromRegistry('api').serverClock.now();
}

/** A moment of the server's clock on the phone's clock, for timers and countdowns. */
export function onPhoneClock(serverMs: number): number {
  return fromRegistry('api').serverClock.toPhoneTime(serverMs);
}

/**
 * The ids shown by one list, split by the time of the latest store change or redraw. A code
 * arriving on a number keeps the ids as they were: only that number's card redraws.
 */
export function useNumberIds(kind: NumberListKind): readonly number[] {
  const pick = kind === 'active' ? activeNumbers : historyNumbers;
  return useSessionValue((s) => pick(numbersOf(s), serverNow()).map((n) => n.id), sameIds);
}

/** The user's number with this id (the first, as the store's own operations find it). */
export function useNumber(id: number): NumberDetail | null {
  return useSessionValue(
    (s) => numbersOf(s).find((n) => n.id === id) ?? null,
    (a, b) => a === b || (a !== null && b !== null && a.equals(b)),
  );
}

/** The user's number with this id as the store holds it now, outside a render's watch. */
export function numberNow(id: number): NumberDetail | null {
  return numbersOf(fromRegistry('session').store.getState()).find((n) => n.id === id) ?? null;
}

/** When the next rental ends (server clock), so that the lists are split again then. */
export function useNextListChange(): number | null {
  return useSession((s) => nextListChange(numbersOf(s), serverNow()));
}

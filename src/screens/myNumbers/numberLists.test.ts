/*
 * Checks how numbers are split into the active list and the history at a given moment, when that
 * split next changes, and how long a waiting number must wait before it can be cancelled. Every
 * number is built relative to one fixed NOW that is also passed to the functions, so the results
 * do not depend on the real clock.
 */
import { numberAt } from './testing/numbers';
import { activeNumbers, historyNumbers, nextListChange } from './numberLists';
import { secondsUntilCancellable } from './cancelRule';

/**
 * Months count from 0 here, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 1, 10, 0, 0);
const ids = (list: readonly { id: number }[]) => list.map((n) => n.id);

describe('which list a number belongs to', () => {
  // Statuses 4 and 2 are active until their end time, and 8 is in the history even with time left.
  // Other statuses show in neither list while the rental runs, and in the history once it is over.
  it.each([
    // status, seconds to the end, active, history
    { status: '4', endsIn: 60, active: true, history: false },
    { status: '4', endsIn: -1, active: false, history: true },
    { status: '2', endsIn: 60, active: true, history: false },
    { status: '2', endsIn: -60, active: false, history: true },
    { status: '8', endsIn: 60, active: false, history: true },
    { status: '8', endsIn: -60, active: false, history: true },
    { status: '3', endsIn: 60, active: false, history: false },
    { status: '6', endsIn: -60, active: false, history: true },
    { status: '', endsIn: 60, active: false, history: false },
  ])(
    'status "$status" ending in $endsIn s: active $active, history $history',
    ({ status, endsIn, active, history }) => {
      const number = numberAt(NOW, { id: 1, status, endsIn, startsIn: endsIn - 1200 });
      expect(ids(activeNumbers([number], NOW))).toEqual(active ? [1] : []);
      expect(ids(historyNumbers([number], NOW))).toEqual(history ? [1] : []);
    },
  );

  it('the same number moves from active to history once its end time has passed', () => {
    const number = numberAt(NOW, { id: 1, status: '4', endsIn: 60 });
    expect(ids(activeNumbers([number], NOW))).toEqual([1]);
    // One second past the end, which lies 60 s after NOW; the same object is sorted anew only
    // because the time passed in differs.
    const later = NOW + 61_000;
    expect(ids(activeNumbers([number], later))).toEqual([]);
    expect(ids(historyNumbers([number], later))).toEqual([1]);
  });

  // Each id yields a cancelled number and a running one with 100 added, interleaved. The input
  // order 5, 9, 7 tells the two rules apart: the active list keeps it, the history sorts it to 9,
  // 7, 5.
  it('keeps the user order for active numbers and puts the highest id first in the history', () => {
    const numbers = [5, 9, 7].flatMap((id) => [
      numberAt(NOW, { id, status: '8' }),
      numberAt(NOW, { id: id + 100, status: id === 9 ? '2' : '4' }),
    ]);
    expect(ids(historyNumbers(numbers, NOW))).toEqual([9, 7, 5]);
    expect(ids(activeNumbers(numbers, NOW))).toEqual([105, 109, 107]);
  });

  // Both entries share id 1, so the expected result holds it twice: the filter does not remove
  // duplicates.
  it('compares end times by instant, whatever their zone', () => {
    const utc = numberAt(NOW, { id: 1, endsIn: 30 });
    const offset = utc.copyWith({
      activationEndTime: utc.activationEndTime.toLocal(),
    });
    expect(ids(activeNumbers([utc, offset], NOW))).toEqual([1, 1]);
  });

  it('names the next end of a rental that would move a number between lists', () => {
    const numbers = [
      numberAt(NOW, { id: 1, status: '8', endsIn: 10 }),
      numberAt(NOW, { id: 2, status: '4', endsIn: 90 }),
      numberAt(NOW, { id: 3, status: '2', endsIn: 30 }),
      numberAt(NOW, { id: 4, status: '4', endsIn: -5 }),
    ];
    // Number 1 ends soonest but is cancelled, and number 4 has already ended. Of the ends at 90 s
    // and 30 s the nearer one wins.
    expect(nextListChange(numbers, NOW)).toBe(NOW + 30_000);
    expect(nextListChange(numbers.slice(0, 1), NOW)).toBeNull();
  });
});

describe('when a waiting number may be cancelled', () => {
  // The wait is 180 s less the time already elapsed, with the fraction dropped: after 10.4 s,
  // 169.6 becomes 169, and after 179.5 s the last half second already reads 0. It is not held at
  // 0, so 600 s gives -420.
  it.each([
    { startsIn: -150, left: 30 },
    { startsIn: -179.5, left: 0 },
    { startsIn: -180, left: 0 },
    { startsIn: -600, left: -420 },
    { startsIn: -10.4, left: 169 },
  ])('started $startsIn s ago: $left s to wait', ({ startsIn, left }) => {
    const number = numberAt(NOW, { id: 1, startsIn });
    expect(secondsUntilCancellable(number, NOW)).toBe(left);
  });
});

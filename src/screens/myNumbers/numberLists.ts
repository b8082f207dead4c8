import { ActivationStatus, type NumberDetail } from '@/models';

const endsAfter = (n: NumberDetail, nowMs: number) =>
  n.activationEndTime.millisecondsSinceEpoch > nowMs;
const endsBefore = (n: NumberDetail, nowMs: number) =>
  n.activationEndTime.millisecondsSinceEpoch < nowMs;

/** Waiting for or holding its SMS with the rental still running; in the user's order. */
function isActiveNumber(n: NumberDetail, nowMs: number): boolean {
  return (
    (n.activationStatus === ActivationStatus.smsReceived ||
      n.activationStatus === ActivationStatus.waitingForSms) &&
    endsAfter(n, nowMs)
  );
}

/** Cancelled, or its rental over whatever its status. */
function isHistoryNumber(n: NumberDetail, nowMs: number): boolean {
  return n.activationStatus === ActivationStatus.cancelled || endsBefore(n, nowMs);
}

export function activeNumbers(
  numbers: readonly NumberDetail[],
  nowMs: number,
): readonly NumberDetail[] {
  return numbers.filter((n) => isActiveNumber(n, nowMs));
}

/** Highest id first. */
export function historyNumbers(
  numbers: readonly NumberDetail[],
  nowMs: number,
): readonly NumberDetail[] {
  return numbers.filter((n) => isHistoryNumber(n, nowMs)).sort((a, b) => b.id - a.id);
}

/**
 * The next moment after `nowMs` at which a number changes lists (its rental ends), or null.
 * Cancelled numbers are in the history already.
 */
export function nextListChange(numbers: readonly NumberDetail[], nowMs: number): number | null {
  let next: number | null = null;
  for (const n of numbers) {
    if (n.activationStatus === ActivationStatus.cancelled) continue;
    const end = n.activationEndTime.millisecondsSinceEpoch;
    if (end > nowMs && (next === null || end < next)) next = end;
  }
  return next;
}

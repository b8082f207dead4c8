import type { NumberDetail } from '@/models';
import { wholeSecondsUntil } from '@/shared/ui/countdownText';

/** A waiting number can be cancelled from three minutes after its rental began. */
const CANCEL_AFTER_SECONDS = 180;

/** Whole seconds until the number may be cancelled; 0 or less: it may be now. */
export function secondsUntilCancellable(number: NumberDetail, nowMs: number): number {
  const allowedAt = number.activationTime.millisecondsSinceEpoch + CANCEL_AFTER_SECONDS * 1000;
  return wholeSecondsUntil(allowedAt, nowMs);
}

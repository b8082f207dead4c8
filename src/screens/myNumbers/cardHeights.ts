import { ActivationStatus } from '@/models';

/**
 * The least height of a card with the gap below it, by what it shows (padding, the top row's
 * 48 dp targets, the status section at its smallest line height): the real one is never lower,
 * so a first frame drawn by these never leaves the screen's bottom empty.
 */
const SMALLEST = {
  /** No status section. */
  bare: 88,
  /** One line: "not activated" or "cancelled" with the date. */
  line: 116,
  /** The waiting animation and the countdown. */
  waiting: 136,
  /** The code box: its caption, the code's target and the date. */
  code: 240,
} as const;

/** The smallest height a card of this status can take, in the active list or the history. */
export function smallestCardHeight(status: string | undefined, isActive: boolean): number {
  switch (status) {
    case ActivationStatus.waitingForSms:
      return isActive ? SMALLEST.waiting : SMALLEST.line;
    case ActivationStatus.cancelled:
      return SMALLEST.line;
    case ActivationStatus.smsReceived:
      return SMALLEST.code;
    default:
      return SMALLEST.bare;
  }
}

/** How many cards from the top, of these heights, a screen of this height could show. */
export function cardsOnScreen(heights: readonly number[], screenHeight: number): number {
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    if (top >= screenHeight) return i;
    top += heights[i];
  }
  return heights.length;
}

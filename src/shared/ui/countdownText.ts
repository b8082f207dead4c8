const two = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown's text for whole seconds left. Format 1: "09:05"; any other: "(02:59)". Digits
 * and a colon read alike in every language, where unit letters would be English.
 * Hours are not shown: 65 minutes read "05:00".
 */
export function countdownText(seconds: number, format: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const mm = two(Math.floor(whole / 60) % 60);
  const ss = two(whole % 60);
  return format === 1 ? `${mm}:${ss}` : `(${mm}:${ss})`;
}

/** Whole seconds, truncated toward zero, from `nowMs` until `targetMs`. */
export function wholeSecondsUntil(targetMs: number, nowMs: number): number {
  return Math.trunc((targetMs - nowMs) / 1000);
}

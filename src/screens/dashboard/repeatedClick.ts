/**
 * Whether a press is the second (or later) click of a rapid series at one spot, as a browser
 * counts them in the click's `detail`. The first click of a double tap on a button that leaves
 * its screen (the introduction's Continue) has already acted; the next one would otherwise fall
 * through onto whatever the new screen draws at that spot. A device's touch has no such count.
 */
export function isRepeatedClick(event: unknown): boolean {
  const native = (event as { nativeEvent?: { detail?: unknown } } | null)?.nativeEvent;
  return typeof native?.detail === 'number' && native.detail > 1;
}

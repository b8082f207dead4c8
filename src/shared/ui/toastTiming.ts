/** The shortest time a toast stays: long enough to be read and reached. */
export const MIN_TOAST_MS = 4000;
const MAX_TOAST_MS = 10_000;
// About 15 characters a second of reading, on top of the time to notice the toast.
const MS_PER_CHARACTER = 65;
const NOTICE_MS = 1500;

/** How long a toast with this text stays: at least four seconds, longer for longer texts. */
export function toastDuration(text: string): number {
  const reading = NOTICE_MS + [...text].length * MS_PER_CHARACTER;
  return Math.min(MAX_TOAST_MS, Math.max(MIN_TOAST_MS, reading));
}

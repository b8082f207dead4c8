import { isRtl, languageTag } from './locales';

/** The page mirrors at once: CSS `direction` is inherited by every element. */
export function applyLayoutDirection(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = isRtl(code) ? 'rtl' : 'ltr';
  // Screen readers pick their voice by it.
  document.documentElement.lang = languageTag(code);
}

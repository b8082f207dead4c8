/*
 * Answers from the browser's prefers-contrast media query, both for the current value and for its
 * changes.
 */
import type { ContrastPreference } from './index';

const QUERY = '(prefers-contrast: more)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export function createContrastPreference(): ContrastPreference {
  return {
    // Without matchMedia the answer is false.
    isIncreased: async () => media()?.matches ?? false,
    subscribe(listener) {
      const list = media();
      if (!list) return () => undefined;
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      list.addEventListener('change', onChange);
      // Removal needs the same list and the same function that were registered, so both are held
      // in this closure.
      return () => list.removeEventListener('change', onChange);
    },
  };
}

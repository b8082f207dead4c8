import { useSyncExternalStore } from 'react';

import { isRtl, type Locale } from './locales';
import { currentLocale, onLocaleChange } from './translations';

/** The current locale; the component redraws when it changes. */
export function useCurrentLocale(): Locale {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}

/** For the root view's `direction` style, so that a switch to Arabic mirrors the layout at once. */
export function useLayoutDirection(): 'ltr' | 'rtl' {
  return isRtl(useCurrentLocale()) ? 'rtl' : 'ltr';
}

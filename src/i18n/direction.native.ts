import { I18nManager } from 'react-native';

import { isRtl } from './locales';

/**
 * Native layout direction is fixed when the app starts: these settings take effect on the next
 * start. Until then the root view's `direction` style (useLayoutDirection) mirrors the running app.
 */
export function applyLayoutDirection(code: string): void {
  const rtl = isRtl(code);
  // The layout follows the chosen locale, not the device: an English UI on a Hebrew phone stays
  // left to right. Always written, as I18nManager.isRTL keeps its start value for the whole run.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/*
 * Reads and follows the system's contrast setting; Platform.OS is looked at on each call to pick
 * the matching question and event.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastPreference } from './index';

// Android calls it high text contrast, iOS "Increase Contrast" (darker system colours).
function query(): Promise<boolean> {
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  // Other platforms are not asked at all.
  return Promise.resolve(false);
}

export function createContrastPreference(): ContrastPreference {
  return {
    // A rejected query becomes false, so a caller needs no error handling of its own for it.
    isIncreased: () => query().catch(() => false),
    subscribe(listener) {
      const event = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
      const subscription = AccessibilityInfo.addEventListener(event, (value: boolean) =>
        listener(value),
      );
      return () => subscription.remove();
    },
  };
}

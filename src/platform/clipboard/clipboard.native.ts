import { requireOptionalNativeModule } from 'expo';
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

/** Our Android module (modules/sensitive-clipboard): a plain-text clip flagged IS_SENSITIVE. */
interface SensitiveClipboardModule {
  setSensitiveStringAsync(text: string): Promise<boolean>;
}

export function createClipboard(
  sensitiveModule: SensitiveClipboardModule | null = requireOptionalNativeModule<SensitiveClipboardModule>(
    'TeltaroSensitiveClipboard',
  ),
): Clipboard {
  return {
    async setText(text, options = {}) {
      try {
        // iOS has no such flag, and a build without the module falls back to the plain clip.
        if (options.sensitive && sensitiveModule) {
          return await sensitiveModule.setSensitiveStringAsync(text);
        }
        return await ExpoClipboard.setStringAsync(text);
      } catch {
        return false;
      }
    },
  };
}

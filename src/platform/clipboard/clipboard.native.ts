import { requireOptionalNativeModule } from 'expo';
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

/** Our module (modules/sensitive-clipboard): a clip flagged sensitive, local to the device. */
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
        // A build that did not link the module still copies, plainly.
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

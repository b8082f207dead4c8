/*
 * Offers text to the browser's share sheet, falling back to the clipboard when the sheet is
 * absent, declines the text or fails other than by dismissal.
 */
import type { Share } from './index';

export function createShare(): Share {
  return {
    async shareText(text) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (nav?.share && (!nav.canShare || nav.canShare({ text }))) {
        try {
          await nav.share({ text });
          return 'shared';
        } catch (error) {
          // Dismissing the sheet is the user's answer, not a reason to copy instead.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        }
      }
      try {
        await nav?.clipboard?.writeText(text);
        // Without a clipboard the optional call above yields undefined instead of throwing.
        return nav?.clipboard ? 'copied' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}

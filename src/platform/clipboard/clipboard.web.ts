import type { Clipboard } from './index';

/** Copies through a hidden text area where the asynchronous clipboard is missing (plain http). */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Browsers have no sensitive-clip flag: the option is accepted and has no effect. */
export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text);
          return true;
        } catch {
          return copyWithSelection(text);
        }
      }
      return copyWithSelection(text);
    },
  };
}

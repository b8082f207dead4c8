import type { UrlLauncher } from './index';
import { launchableUrl } from './launchable';

export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      const target = launchableUrl(url);
      if (target === null || typeof window === 'undefined') return false;
      // With noopener the browser returns no window handle, so a blocked pop-up cannot be told apart.
      window.open(target, '_blank', 'noopener');
      return true;
    },
  };
}

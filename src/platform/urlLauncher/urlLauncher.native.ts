import { Linking } from 'react-native';

import type { UrlLauncher } from './index';
import { launchableUrl } from './launchable';

export function createUrlLauncher(): UrlLauncher {
  return {
    async open(url) {
      const target = launchableUrl(url);
      if (target === null) return false;
      try {
        await Linking.openURL(target);
        return true;
      } catch {
        // No app handles it (for example no Play Store on the device).
        return false;
      }
    },
  };
}

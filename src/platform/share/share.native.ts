import { Share as NativeShare } from 'react-native';

import type { Share } from './index';

export function createShare(): Share {
  return {
    async shareText(text) {
      try {
        // The sheet's own outcome (sent or dismissed) is of no use to the app.
        await NativeShare.share({ message: text });
        return 'shared';
      } catch {
        return 'failed';
      }
    },
  };
}

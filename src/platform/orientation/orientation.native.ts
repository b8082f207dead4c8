import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './index';

export function createOrientation(): Orientation {
  return {
    lockPortraitUp: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
}

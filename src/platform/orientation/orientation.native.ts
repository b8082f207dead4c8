/*
 * Locks a phone to upright portrait and lifts the lock on a large screen.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import type { Orientation } from './index';
import { isLargeScreen } from './largeScreen';

export function createOrientation(
  screenSize: () => { width: number; height: number } = () => Dimensions.get('screen'),
): Orientation {
  return {
    // Measured on each call, so a foldable opened since the last call is judged by its new size.
    lockPortraitUp: () =>
      isLargeScreen(screenSize())
        ? ScreenOrientation.unlockAsync()
        : ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
}

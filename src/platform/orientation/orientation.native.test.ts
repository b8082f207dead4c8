/*
 * Checks which single call, lock or unlock, the orientation adapter makes for a given screen size.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { createOrientation } from './orientation.native';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

describe('orientation lock', () => {
  beforeEach(() => jest.clearAllMocks());

  // The shorter side decides, however the device is held: 915 by 412 counts as 412 and locks, 599
  // just locks, 673 by 841 counts as 673 and unlocks.
  it.each([
    { name: 'a phone held upright', screen: { width: 412, height: 915 }, locked: true },
    { name: 'a phone held sideways', screen: { width: 915, height: 412 }, locked: true },
    {
      name: 'a small tablet just under the limit',
      screen: { width: 599, height: 960 },
      locked: true,
    },
    { name: 'a tablet in landscape', screen: { width: 1280, height: 800 }, locked: false },
    { name: 'an unfolded foldable', screen: { width: 673, height: 841 }, locked: false },
  ])('$name', async ({ screen, locked }) => {
    // The size is passed in, so no real screen is measured.
    await createOrientation(() => screen).lockPortraitUp();
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual(
      locked ? [[ScreenOrientation.OrientationLock.PORTRAIT_UP]] : [],
    );
    expect(jest.mocked(ScreenOrientation.unlockAsync)).toHaveBeenCalledTimes(locked ? 0 : 1);
  });
});

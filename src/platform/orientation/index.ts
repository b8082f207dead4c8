export interface Orientation {
  /**
   * Keeps a phone upright in portrait; a large screen (isLargeScreen) is left free to turn, as
   * Android 16 does anyway.
   */
  lockPortraitUp(): Promise<void>;
}

export { createOrientation } from './orientation';

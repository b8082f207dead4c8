import type { Orientation } from './index';

// A browser page cannot lock the screen outside full-screen mode; the layout is portrait anyway.
export function createOrientation(): Orientation {
  return { lockPortraitUp: async () => {} };
}

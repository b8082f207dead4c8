import type { BrowserContextOptions } from 'playwright-core';

/** The phone every benchmark measures on: a 412×915 Android-sized screen, English, light. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  colorScheme: 'light',
};

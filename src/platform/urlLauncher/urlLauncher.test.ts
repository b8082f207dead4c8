/*
 * Checks both launchers against a mocked platform call: Linking.openURL for native, window.open
 * for web. Each test opens addresses through a new launcher, then compares the boolean answer and
 * the exact calls that reached the platform.
 */
import { Linking } from 'react-native';

import { createUrlLauncher as createNative } from './urlLauncher.native';
import { createUrlLauncher as createWeb } from './urlLauncher.web';

// React Native's Jest setup already makes Linking.openURL a mock.
const openURL = jest.mocked(Linking.openURL);

// A reset drops the resolved or rejected answer as well as the recorded calls, so no test inherits
// either.
beforeEach(() => openURL.mockReset());

describe('native URL launcher', () => {
  it('opens web pages and store links through Linking', async () => {
    openURL.mockResolvedValue(true);
    const launcher = createNative();
    await expect(launcher.open('https://x.org/a')).resolves.toBe(true);
    await expect(launcher.open('market://details?id=a')).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['https://x.org/a'], ['market://details?id=a']]);
  });

  it('opens nothing for an empty or foreign address, and reports a refusal', async () => {
    openURL.mockRejectedValue(new Error('No Activity found'));
    const launcher = createNative();
    await expect(launcher.open('')).resolves.toBe(false);
    await expect(launcher.open('javascript:alert(1)')).resolves.toBe(false);
    // Must come before the next open: the market: link passes the address check and does call
    // Linking, whose rejection becomes false.
    expect(openURL).not.toHaveBeenCalled();
    await expect(launcher.open('market://details?id=a')).resolves.toBe(false);
  });
});

describe('web URL launcher', () => {
  it('opens in a new tab without a handle back, and never a script address', async () => {
    const windowOpen = jest.fn();
    // The web launcher answers false where window is undefined, so one must exist before open is
    // called.
    (globalThis as { window?: unknown }).window ??= globalThis;
    const original = (globalThis as unknown as Window).open;
    (globalThis as unknown as { open: unknown }).open = windowOpen;
    try {
      const launcher = createWeb();
      await expect(launcher.open('https://x.org/a')).resolves.toBe(true);
      await expect(launcher.open('javascript:alert(1)')).resolves.toBe(false);
      expect(windowOpen.mock.calls).toEqual([['https://x.org/a', '_blank', 'noopener']]);
    } finally {
      (globalThis as unknown as { open: unknown }).open = original;
    }
  });
});

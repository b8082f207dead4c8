/*
 * Tests both contrast preferences against stubbed platform sources. The native part overrides
 * Platform.OS, spies on AccessibilityInfo and captures the handler passed to it, so that a test
 * can play the system's change events itself. The web part replaces window.matchMedia with a small
 * fake list whose listeners sit in a set. Platform.OS and the spies are put back after each test.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { createContrastPreference as nativePreference } from './contrast.native';
import { createContrastPreference as webPreference } from './contrast.web';

/**
 * Kept before any test overrides it, so that afterEach can restore the real value.
 */
const originalOS = Platform.OS;

afterEach(() => {
  // The property stays configurable, otherwise the next test could not define it again.
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
});

describe('native contrast preference', () => {
  it.each([
    { os: 'android', question: 'isHighTextContrastEnabled', event: 'highTextContrastChanged' },
    { os: 'ios', question: 'isDarkerSystemColorsEnabled', event: 'darkerSystemColorsChanged' },
  ] as const)('$os: asks $question and follows $event', async ({ os, question, event }) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.spyOn(AccessibilityInfo, question).mockResolvedValue(true);
    const remove = jest.fn();
    let handler: ((value: boolean) => void) | undefined;
    // Stands in for the native event source: it keeps the handler for the test to call and returns
    // a subscription whose remove can be counted.
    const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_name, h) => {
      handler = h as unknown as (value: boolean) => void;
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });

    const preference = nativePreference();
    await expect(preference.isIncreased()).resolves.toBe(true);
    const seen: boolean[] = [];
    const unsubscribe = preference.subscribe((v) => seen.push(v));
    expect(add).toHaveBeenCalledWith(event, expect.any(Function));
    handler?.(false);
    handler?.(true);
    // Both values arrive in the order they were fired, which shows the listener gets the event's
    // value and not a fresh query.
    expect(seen).toEqual([false, true]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a refused question counts as no request for more contrast', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    // The rejection must not reach the caller: isIncreased catches it and resolves false.
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockRejectedValue(new Error('unavailable'));
    await expect(nativePreference().isIncreased()).resolves.toBe(false);
  });
});

describe('web contrast preference', () => {
  it('reads and follows prefers-contrast: more', async () => {
    const listeners = new Set<(e: { matches: boolean }) => void>();
    // matches stays true throughout, so the false seen below can only come from the change event.
    const list = {
      matches: true,
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
    };
    const matchMedia = jest.fn(() => list);
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });

    const preference = webPreference();
    await expect(preference.isIncreased()).resolves.toBe(true);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
    const seen: boolean[] = [];
    const unsubscribe = preference.subscribe((v) => seen.push(v));
    for (const l of listeners) l({ matches: false });
    expect(seen).toEqual([false]);
    unsubscribe();
    // An empty set proves that the unsubscribe passed the same function that was added; a
    // different one would leave the first in place.
    expect(listeners.size).toBe(0);
  });
});

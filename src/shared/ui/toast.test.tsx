/*
 * Runs toasts through the real toast library, from the call to the bubble drawn by the host, on a
 * fake clock. The host has to be rendered before a toast is asked for. Times are worked out with
 * `toastDuration` or written as numbers that follow from it, so a change to its constants or to
 * the translated texts moves them too. The last block checks that function alone.
 */
import { act, fireEventAsync, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, useColorScheme } from 'react-native';
import Toast from 'react-native-toast-message';

import { initTranslations } from '@/i18n';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { showToast, ToastType } from './toast';
import { ToastHost } from './ToastHost';
import { toastDuration } from './toastTiming';

// Replaces the hook in the module where React Native keeps it, so that the theme code, which
// imports it from the package, gets the chosen scheme as well.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

/**
 * The text sits inside the bubble, so this climbs to the nearest ancestor with a background
 * colour. If there is none, the result is undefined and the match fails.
 */
const bubbleOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

beforeEach(async () => {
  jest.mocked(useColorScheme).mockReturnValue('light');
  await initTranslations(new FakePreferences());
  // Switched on only after the translations are in, so that loading them does not depend on a
  // clock that stands still.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('showToast', () => {
  // The default toast takes its colours from the theme, while the error toast has the same pair in
  // both schemes.
  it.each([
    { scheme: 'light', name: 'DEFAULT', background: '#EEEEEE', color: '#000000' },
    { scheme: 'dark', name: 'DEFAULT', background: '#5C5C5E', color: '#FFFFFF' },
    { scheme: 'light', name: 'ERROR', background: '#D00C2F', color: '#FFFFFF' },
    { scheme: 'dark', name: 'ERROR', background: '#D00C2F', color: '#FFFFFF' },
  ] as const)(
    '$scheme theme, $name: on $background with $color text, translated, announced',
    async ({ scheme, name, background, color }) => {
      const type = ToastType[name];
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      render(<ToastHost />);

      await act(() => showToast('errorMsg', type));

      const text = 'Something went wrong. Please try again.';
      expect(bubbleOf(text)).toMatchObject({ backgroundColor: background });
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        color,
        fontSize: 16,
      });
      expect(announce).toHaveBeenCalledWith(text);
    },
  );

  it('defaults to DEFAULT, at the bottom, for at least four seconds', async () => {
    const show = jest.spyOn(Toast, 'show');
    render(<ToastHost />);
    await act(() => showToast('errorMsg'));

    expect(bubbleOf('Something went wrong. Please try again.')).toMatchObject({
      backgroundColor: '#EEEEEE',
    });
    // The text has 39 characters: 1500 + 39 * 65 = 4035 ms, just over the 4000 ms minimum. The
    // position is the bottom because no dialog is open.
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'bottom', visibilityTime: 4035 }),
    );
  });

  it('stays its time, then leaves nothing behind: no text, no button, no alert', async () => {
    render(<ToastHost />);
    await act(() => showToast('errorMsg', ToastType.ERROR));
    const text = 'Something went wrong. Please try again.';

    // The toast is due to go at 4035 ms: at 3950 it must still be there, and 200 ms later, at
    // 4150, it must be gone.
    await act(async () => jest.advanceTimersByTime(3950));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Dismiss message' })).not.toBeOnTheScreen();
  });

  it('a toast shown as the last one runs out gets its own full time', async () => {
    render(<ToastHost />);
    await act(() => showToast('numberCopied'));
    // Thirteen characters come to 2345 ms, raised to the minimum of 4000, so the clock stops at
    // 3999.
    await act(async () => jest.advanceTimersByTime(toastDuration('Number copied') - 1));

    // The first toast's time runs out after the second is asked for and before it is drawn.
    await act(async () => {
      // Both steps share one act, so the clock reaches 4000 before React has drawn the second
      // toast. Awaiting the call in an act of its own would draw it first and miss this case.
      void showToast('codeCopied');
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Code copied')).toBeOnTheScreen();

    // The second toast also has 4000 ms. It must outlive 3950 of them, which a timer left from the
    // first would prevent, and be gone 100 ms later.
    await act(async () => jest.advanceTimersByTime(toastDuration('Code copied') - 50));
    expect(screen.getByText('Code copied')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Code copied')).not.toBeOnTheScreen();
  });

  it('its dismiss button closes it at once', async () => {
    render(<ToastHost />);
    await act(() => showToast('errorMsg'));
    // The clock is not moved in this test, so the toast can only go because of the press.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Dismiss message' }));
    expect(screen.queryByText('Something went wrong. Please try again.')).not.toBeOnTheScreen();
  });
});

// Covers both limits and the range between: 11 characters give 2215 ms, raised to 4000; 80 give
// 6700, kept as it is; 400 give 27,500, cut to 10,000. Sixty emoji give 5400 ms, where counting
// UTF-16 units would give 9300.
describe('toastDuration', () => {
  it.each([
    { name: 'a short confirmation', text: 'Code copied', ms: 4000 },
    { name: 'a sentence of 80 characters', text: 'x'.repeat(80), ms: 1500 + 80 * 65 },
    { name: 'a long paragraph', text: 'x'.repeat(400), ms: 10_000 },
    // Counted by characters, not UTF-16 units.
    { name: 'emoji and CJK', text: '😀'.repeat(60), ms: 1500 + 60 * 65 },
  ])('$name: $ms ms', ({ text, ms }) => {
    expect(toastDuration(text)).toBe(ms);
  });
});

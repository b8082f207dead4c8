import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, useColorScheme } from 'react-native';
import Toast from 'react-native-toast-message';

import { initTranslations } from '../../i18n';
import { FakePreferences } from '../../platform/testing/fakePreferences';
import { showToast, ToastType } from './toast';
import { ToastHost } from './ToastHost';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const bubbleOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
};

beforeEach(async () => {
  jest.mocked(useColorScheme).mockReturnValue('light');
  await initTranslations(new FakePreferences());
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('showToast', () => {
  it.each([
    ['light', 'DEFAULT', '#EEEEEE', '#000000'],
    ['dark', 'DEFAULT', '#878789', '#FFFFFF'],
    ['light', 'ERROR', '#EF0E36', '#FFFFFF'],
    ['dark', 'ERROR', '#EF0E36', '#FFFFFF'],
  ] as const)(
    '%s theme, %s: on %s with %s text, translated, announced',
    async (scheme, name, background, color) => {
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

  it('defaults to DEFAULT, at the bottom, for about a second', async () => {
    const show = jest.spyOn(Toast, 'show');
    render(<ToastHost />);
    await act(() => showToast('errorMsg'));

    expect(bubbleOf('Something went wrong. Please try again.')).toMatchObject({
      backgroundColor: '#EEEEEE',
    });
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'bottom', visibilityTime: 1000 }),
    );
  });
});

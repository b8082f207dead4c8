import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeContrast } from '../../platform/testing/fakeContrast';
import { ContrastProvider } from './contrastContext';
import {
  darkContrastTheme,
  darkTheme,
  lightContrastTheme,
  lightTheme,
  useAppTheme,
  type AppColors,
  type AppTheme,
} from './theme';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Every text colour the screens draw, on the backgrounds it is drawn on.
const textPairs: readonly [text: keyof AppColors, background: keyof AppColors][] = [
  ['onSurface', 'surface'],
  ['onSurface', 'entryBackground'],
  ['onSurface', 'card'],
  ['onSurface', 'chip'],
  ['primary', 'surface'],
  ['primary', 'entryBackground'],
  ['primary', 'card'],
  ['onPrimary', 'primary'],
  ['onSecondary', 'secondary'],
  ['onError', 'error'],
  ['error', 'surface'],
  ['onErrorToast', 'errorToast'],
  ['grey', 'surface'],
  ['grey', 'entryBackground'],
  ['grey', 'card'],
  ['onGoogleButton', 'googleButton'],
];

describe('palettes', () => {
  it.each([
    ['light', lightContrastTheme],
    ['dark', darkContrastTheme],
  ])('the %s high-contrast palette gives every text at least 4.5:1', (_, theme: AppTheme) => {
    const below = textPairs
      .map(([text, bg]) => [text, bg, contrast(theme.colors[text], theme.colors[bg])] as const)
      .filter(([, , ratio]) => ratio < 4.5);
    expect(below).toEqual([]);
  });

  it('the default palettes keep the brand colours', () => {
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme.colors).toMatchObject({
        primary: '#45E5EB',
        onPrimary: '#FFFFFF',
        secondary: '#03DAC6',
        error: '#EF0E36',
        grey: '#878789',
      });
    }
    expect([lightTheme.colors.surface, darkTheme.colors.surface]).toEqual(['#FAFAFA', '#121212']);
  });
});

function Probe() {
  const theme = useAppTheme();
  return <View testID="probe" accessibilityHint={theme.highContrast ? 'more' : 'default'} />;
}

const shown = () => screen.getByTestId('probe').props.accessibilityHint;

describe('ContrastProvider', () => {
  it('starts from the system setting, follows its changes and stops listening when gone', async () => {
    const system = new FakeContrast(true);
    const view = render(
      <ContrastProvider preference={system}>
        <Probe />
      </ContrastProvider>,
    );
    await act(async () => undefined);
    expect(shown()).toBe('more');

    act(() => system.set(false));
    expect(shown()).toBe('default');
    act(() => system.set(true));
    expect(shown()).toBe('more');

    view.unmount();
    expect(system.listening).toBe(0);
  });

  it('without a provider the default palette applies', () => {
    render(<Probe />);
    expect(shown()).toBe('default');
  });
});

/*
 * Measures the palettes' contrast and checks that the theme hook follows the contrast setting.
 * Colours go from hex to luminance to a ratio, and `below` collects the pairs of a palette that
 * miss a minimum, so an empty list is a pass. The pair lists are kept by hand: a colour newly
 * drawn on some background is only checked once its pair is added. The hook is read through a
 * small probe component, with and without a provider around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { FakeContrast } from '@/platform/testing/fakeContrast';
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

/**
 * Takes `#RRGGBB` only. An `rgba(...)` colour such as the scrim parses to NaN, and since NaN is
 * below no minimum, `below` would not list it; keep such colours out of the pairs.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB curve, so that the weights below apply to amounts of light. For #45E5EB the
  // channels become about 0.06, 0.78 and 0.83, and the luminance about 0.63.
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

type Pair = { text: keyof AppColors; on: keyof AppColors };

// Every text and meaningful icon colour the screens draw, on each background it is drawn on.
const textPairs: readonly Pair[] = [
  { text: 'onSurface', on: 'surface' },
  { text: 'onSurface', on: 'entryBackground' },
  { text: 'onSurface', on: 'card' },
  { text: 'onSurface', on: 'chip' },
  { text: 'onSurface', on: 'segmentBand' },
  { text: 'onSurface', on: 'segmentSelected' },
  { text: 'onSurface', on: 'googleButton' },
  { text: 'accent', on: 'surface' },
  { text: 'accent', on: 'entryBackground' },
  { text: 'accent', on: 'card' },
  { text: 'accent', on: 'codeBox' },
  { text: 'onPrimary', on: 'primary' },
  { text: 'onSecondary', on: 'secondary' },
  { text: 'onError', on: 'error' },
  { text: 'error', on: 'surface' },
  { text: 'error', on: 'card' },
  { text: 'onErrorToast', on: 'errorToast' },
  { text: 'grey', on: 'surface' },
  { text: 'grey', on: 'entryBackground' },
  { text: 'grey', on: 'card' },
  { text: 'grey', on: 'codeBox' },
  { text: 'grey', on: 'segmentBand' },
  { text: 'onGoogleButton', on: 'googleButton' },
];

// Outlines that tell a control or a choice apart: WCAG's 3:1 for what is not text.
const outlinePairs: readonly Pair[] = [
  { text: 'grey', on: 'surface' },
  { text: 'accent', on: 'surface' },
  { text: 'error', on: 'surface' },
];

const palettes: readonly { name: string; theme: AppTheme; minimum: number }[] = [
  { name: 'light', theme: lightTheme, minimum: 4.5 },
  { name: 'dark', theme: darkTheme, minimum: 4.5 },
  { name: 'light high-contrast', theme: lightContrastTheme, minimum: 4.5 },
  { name: 'dark high-contrast', theme: darkContrastTheme, minimum: 4.5 },
];

/**
 * Returns the failing pairs with their ratios rather than a yes or no, so that a failed test names
 * the colours to change. A ratio equal to the minimum passes.
 */
function below(theme: AppTheme, pairs: readonly Pair[], minimum: number) {
  return pairs
    .map(({ text, on }) => ({ text, on, ratio: contrast(theme.colors[text], theme.colors[on]) }))
    .filter(({ ratio }) => ratio < minimum);
}

describe('palettes', () => {
  it.each(palettes)(
    'the $name palette gives every text at least $minimum:1',
    ({ theme, minimum }) => {
      expect(below(theme, textPairs, minimum)).toEqual([]);
    },
  );

  it.each(palettes)('the $name palette gives every outline at least 3:1', ({ theme }) => {
    expect(below(theme, outlinePairs, 3)).toEqual([]);
  });

  it('the default palettes keep the brand hues for surfaces and accents', () => {
    // The high-contrast themes stay out of this loop: the light one replaces the primary with a
    // deep teal.
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme.colors).toMatchObject({
        primary: '#45E5EB',
        secondary: '#03DAC6',
      });
    }
    expect(darkTheme.colors.accent).toBe('#45E5EB');
    expect([lightTheme.colors.surface, darkTheme.colors.surface]).toEqual(['#FAFAFA', '#121212']);
  });

  // Ties the helpers to figures known from elsewhere; an error in the formula would otherwise make
  // every palette result above meaningless.
  it('the contrast measure agrees with known WCAG figures', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // The brand teal under white, the reason the default palette has an accent shade.
    expect(contrast('#FFFFFF', '#45E5EB')).toBeCloseTo(1.54, 1);
  });
});

function Probe() {
  const theme = useAppTheme();
  return <View testID="probe" accessibilityHint={theme.highContrast ? 'more' : 'default'} />;
}

/**
 * A function, so that each call reads the prop from the latest render.
 */
const shown = () => screen.getByTestId('probe').props.accessibilityHint;

describe('ContrastProvider', () => {
  it('starts from the system setting, follows its changes and stops listening when gone', async () => {
    const system = new FakeContrast(true);
    const view = render(
      <ContrastProvider preference={system}>
        <Probe />
      </ContrastProvider>,
    );
    // Lets work the provider began on mount settle before the first reading.
    await act(async () => undefined);
    expect(shown()).toBe('more');

    act(() => system.set(false));
    expect(shown()).toBe('default');
    act(() => system.set(true));
    expect(shown()).toBe('more');

    view.unmount();
    // A listener left behind would keep calling into an unmounted tree on each system change.
    expect(system.listening).toBe(0);
  });

  it('without a provider the default palette applies', () => {
    render(<Probe />);
    expect(shown()).toBe('default');
  });
});

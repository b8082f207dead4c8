import { useSyncExternalStore } from 'react';
import { Appearance, Platform, StyleSheet, useColorScheme } from 'react-native';

import { useIncreasedContrast } from './contrastContext';

export interface AppColors {
  /** The brand teal as a surface: buttons, the avatar, selected outlines. */
  primary: string;
  /** The brand teal as text or a meaningful icon: a shade of it that reads on the surfaces. */
  accent: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  /** The entry screens' background: a light teal tint by day, the plain surface at night. */
  entryBackground: string;
  /** The credits chip and the default toast. */
  chip: string;
  /** Framed blocks on a screen (the language list, the alert notices): quieter than the chip at night. */
  card: string;
  /** Secondary texts and outlines. */
  grey: string;
  /** Separators and quiet icons. */
  lightGrey: string;
  /** The dimmed area behind a dialog or sheet. */
  scrim: string;
  /** The error toast keeps white text in both themes. */
  errorToast: string;
  onErrorToast: string;
  /** The Google button follows Google's own light and dark styles. */
  googleButton: string;
  onGoogleButton: string;
  /** The box that holds a received SMS code. */
  codeBox: string;
  /** A segment switch: its band, and the selected segment on it. */
  segmentBand: string;
  segmentSelected: string;
}

/** Font families loaded by AppRoot, one per weight. */
export const fontFamily = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
} as const;

export type FontWeightName = keyof typeof fontFamily;

type CssWeight = '400' | '500' | '700';

const numericWeight: Record<FontWeightName, CssWeight> = {
  regular: '400',
  medium: '500',
  bold: '700',
};

/**
 * The text style of a weight. Natively each face is a family of its own and carries its weight.
 * A browser picks a fallback font for glyphs Roboto lacks (Arabic, Hindi, CJK) at the requested
 * weight, so on the web the one "Roboto" family is asked for with a real weight (fontFaces.web.ts
 * declares its weighted faces).
 */
export function fontOf(weight: FontWeightName): {
  fontFamily: string;
  fontWeight: CssWeight | 'normal';
} {
  return Platform.OS === 'web'
    ? { fontFamily: fontFamily.regular, fontWeight: numericWeight[weight] }
    : { fontFamily: fontFamily[weight], fontWeight: 'normal' };
}

export interface AppTheme {
  dark: boolean;
  /** The palette for a system that asks for more contrast: every text reaches 4.5:1. */
  highContrast: boolean;
  colors: AppColors;
  fonts: typeof fontFamily;
}

// The brand hues stay for surfaces and accents; every text and meaningful icon drawn in one of
// them uses a shade of the same hue (or the theme's ink) that reaches WCAG AA on what it sits on.
const brand = {
  primary: '#45E5EB',
  // White on the light teal is unreadable (1.5:1); the ink reads on it in both themes.
  onPrimary: '#000000',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  scrim: 'rgba(0, 0, 0, 0.5)',
  // The brand red, one shade deeper, so white text on it reads.
  errorToast: '#D00C2F',
  onErrorToast: '#FFFFFF',
};

export const lightTheme: AppTheme = {
  dark: false,
  highContrast: false,
  fonts: fontFamily,
  colors: {
    ...brand,
    accent: '#00696E',
    error: '#D00C2F',
    onError: '#FFFFFF',
    grey: '#666668',
    lightGrey: '#B7B7B7',
    surface: '#FAFAFA',
    onSurface: '#000000',
    entryBackground: '#E9F2F2',
    chip: '#EEEEEE',
    card: '#EEEEEE',
    googleButton: '#FFFFFF',
    onGoogleButton: '#292626',
    codeBox: '#DDF8F9',
    segmentBand: '#E4E4E4',
    segmentSelected: '#FFFFFF',
  },
};

export const darkTheme: AppTheme = {
  dark: true,
  highContrast: false,
  fonts: fontFamily,
  colors: {
    ...brand,
    accent: '#45E5EB',
    error: '#FF4D6A',
    onError: '#000000',
    grey: '#9A9A9C',
    lightGrey: '#B7B7B7',
    surface: '#121212',
    onSurface: '#FFFFFF',
    entryBackground: '#121212',
    // The brand grey, one shade deeper, so the white text on the chip and the toast reads.
    chip: '#5C5C5E',
    // White text on the chip's grey is too faint for a whole list.
    card: '#242424',
    googleButton: '#000000',
    onGoogleButton: '#FFFFFF',
    codeBox: '#121212',
    segmentBand: '#2E2E2E',
    segmentSelected: '#000000',
  },
};

// The brand teal stays where it is light on dark; by day a deep teal carries white text.
export const lightContrastTheme: AppTheme = {
  ...lightTheme,
  highContrast: true,
  colors: {
    ...lightTheme.colors,
    primary: '#00696E',
    accent: '#00696E',
    onPrimary: '#FFFFFF',
    error: '#B00020',
    grey: '#5E5E60',
    lightGrey: '#767678',
    errorToast: '#B00020',
    scrim: 'rgba(0, 0, 0, 0.6)',
  },
};

export const darkContrastTheme: AppTheme = {
  ...darkTheme,
  highContrast: true,
  colors: {
    ...darkTheme.colors,
    onPrimary: '#000000',
    error: '#FF6B81',
    grey: '#A0A0A2',
    lightGrey: '#8A8A8C',
    chip: '#4A4A4C',
    errorToast: '#B00020',
    scrim: 'rgba(0, 0, 0, 0.7)',
  },
};

function themeFor(dark: boolean, highContrast: boolean): AppTheme {
  if (highContrast) return dark ? darkContrastTheme : lightContrastTheme;
  return dark ? darkTheme : lightTheme;
}

/**
 * The browser's dark setting, kept by one listener. react-native-web's useColorScheme reads the
 * media query on every render of every text and row, and the read makes the browser work its
 * styles out again: in a scrolling list that is milliseconds per row.
 */
const browserScheme = (() => {
  let dark: boolean | null = null;
  let listening = false;
  const listeners = new Set<() => void>();
  const read = () => Appearance.getColorScheme() === 'dark';
  return {
    isDark: (): boolean => (dark ??= read()),
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      if (!listening) {
        listening = true;
        Appearance.addChangeListener(({ colorScheme }) => {
          dark = colorScheme === 'dark';
          for (const each of listeners) each();
        });
        // A change before the listener was added.
        dark = read();
      }
      return () => listeners.delete(listener);
    },
  };
})();

function useBrowserDark(): boolean {
  return useSyncExternalStore(browserScheme.subscribe, browserScheme.isDark, browserScheme.isDark);
}

function useDeviceDark(): boolean {
  return useColorScheme() === 'dark';
}

const useDark = Platform.OS === 'web' ? useBrowserDark : useDeviceDark;

/** The theme for the device's light or dark setting and its contrast setting. */
export function useAppTheme(): AppTheme {
  return themeFor(useDark(), useIncreasedContrast());
}

/**
 * Styles that depend on the theme, made once per theme: a registered style is resolved once, where
 * an inline object is worked out again on every render of every row that carries it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppTheme) => T,
): (theme: AppTheme) => T {
  const made = new Map<AppTheme, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (!styles) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}

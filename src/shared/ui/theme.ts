import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useColorScheme } from 'react-native';

export interface AppColors {
  primary: string;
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
  grey: string;
  lightGrey: string;
  /** The dimmed area behind a dialog or sheet. */
  scrim: string;
}

/** Font families loaded by AppRoot; a face carries its own weight, so no fontWeight is set with it. */
export const fontFamily = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
} as const;

export type FontWeightName = keyof typeof fontFamily;

export interface AppTheme {
  dark: boolean;
  colors: AppColors;
  fonts: typeof fontFamily;
}

const shared = {
  primary: '#45E5EB',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#EF0E36',
  grey: '#878789',
  lightGrey: '#B7B7B7',
  scrim: 'rgba(0, 0, 0, 0.5)',
};

export const lightTheme: AppTheme = {
  dark: false,
  fonts: fontFamily,
  colors: {
    ...shared,
    onError: '#FFFFFF',
    surface: '#FAFAFA',
    onSurface: '#000000',
    entryBackground: '#E9F2F2',
    chip: '#EEEEEE',
    card: '#EEEEEE',
  },
};

export const darkTheme: AppTheme = {
  dark: true,
  fonts: fontFamily,
  colors: {
    ...shared,
    onError: '#000000',
    surface: '#121212',
    onSurface: '#FFFFFF',
    entryBackground: '#121212',
    chip: '#878789',
    // White text on the chip's grey is too faint for a whole list.
    card: '#242424',
  },
};

/** The theme for the device's light or dark setting. */
export function useAppTheme(): AppTheme {
  return useColorScheme() === 'dark' ? darkTheme : lightTheme;
}

/** React Navigation's theme, built from ours so screens and their containers agree. */
export function navigationThemeOf(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  const face = (family: string) => ({ fontFamily: family, fontWeight: 'normal' as const });
  return {
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.lightGrey,
      notification: theme.colors.error,
    },
    fonts: {
      regular: face(fontFamily.regular),
      medium: face(fontFamily.medium),
      bold: face(fontFamily.bold),
      heavy: face(fontFamily.bold),
    },
  };
}

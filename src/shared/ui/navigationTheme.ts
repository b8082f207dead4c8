import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

import { fontOf, type AppTheme } from './theme';

// Apart from the theme itself, so that what draws before the router does not load it.
/** React Navigation's theme, built from ours so screens and their containers agree. */
export function navigationThemeOf(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  const face = fontOf;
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
      regular: face('regular'),
      medium: face('medium'),
      bold: face('bold'),
      heavy: face('bold'),
    },
  };
}

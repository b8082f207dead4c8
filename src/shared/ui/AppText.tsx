import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme, type FontWeightName } from './theme';

export interface AppTextProps extends TextProps {
  weight?: FontWeightName;
}

const weightOf = (fontWeight: TextStyle['fontWeight']): FontWeightName => {
  switch (String(fontWeight)) {
    case 'bold':
    case '700':
    case '800':
    case '900':
      return 'bold';
    case '500':
    case '600':
      return 'medium';
    default:
      return 'regular';
  }
};

/**
 * Text in the app's font and ordinary text colour. The weight picks the Roboto face; a
 * fontWeight in `style` picks it the same way rather than being synthesised on top of it.
 */
export function AppText({ weight, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const flat = StyleSheet.flatten(style) ?? {};
  const face = weight ?? weightOf(flat.fontWeight);
  // An explicit family (a monospaced code, say) is left as it is.
  const font: TextStyle = flat.fontFamily
    ? {}
    : { fontFamily: theme.fonts[face], fontWeight: 'normal' };
  return <Text {...rest} style={[{ color: theme.colors.onSurface, fontSize: 14 }, flat, font]} />;
}

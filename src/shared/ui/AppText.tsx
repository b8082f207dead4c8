import type { Ref } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { declareWeightedFaces } from './fontFaces';
import { fontOf, useAppTheme, type FontWeightName } from './theme';

declareWeightedFaces();

export interface AppTextProps extends TextProps {
  /** The text element itself (in a browser, its DOM element). */
  ref?: Ref<Text>;
  weight?: FontWeightName;
  /**
   * The paragraph direction. Unset, a browser infers it from the text itself, so a Latin name on
   * an Arabic screen would align against the other lines.
   */
  direction?: 'ltr' | 'rtl';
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
export function AppText({ weight, direction, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const flat = StyleSheet.flatten(style) ?? {};
  const face = weight ?? weightOf(flat.fontWeight);
  // An explicit family (a monospaced code, say) is left as it is.
  const font: TextStyle = flat.fontFamily ? {} : fontOf(face);
  const web = Platform.OS === 'web';
  const dir = web && direction ? ({ dir: direction } as TextProps) : {};
  const writing: TextStyle = !web && direction ? { writingDirection: direction } : {};
  return (
    <Text
      {...rest}
      {...dir}
      style={[{ color: theme.colors.onSurface, fontSize: 14 }, flat, writing, font]}
    />
  );
}

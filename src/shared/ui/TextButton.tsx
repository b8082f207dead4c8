import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { LabelledButton } from './LabelledButton';

export interface TextButtonProps {
  /** The translated label: the bold text shown and the name screen readers read. */
  label: string;
  onPress: () => void;
  /** The target's shape; at least 48 dp high. */
  style: StyleProp<ViewStyle>;
  /** The label's size and colour; the ordinary text colour by default. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A button that is its label in bold: the name read out is always the text seen. */
export function TextButton({ textStyle, ...button }: TextButtonProps) {
  return (
    <LabelledButton {...button}>
      <AppText weight="bold" style={textStyle}>
        {button.label}
      </AppText>
    </LabelledButton>
  );
}

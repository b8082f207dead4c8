import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './AppText';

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
export function TextButton({ label, onPress, style, textStyle, testID }: TextButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      <AppText weight="bold" style={textStyle}>
        {label}
      </AppText>
    </Pressable>
  );
}

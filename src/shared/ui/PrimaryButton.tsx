import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { forcedColorsEdge } from './forcedColors';
import { TextButton } from './TextButton';
import { useAppTheme } from './theme';

export interface PrimaryButtonProps {
  /** The translated label, also read out by screen readers. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width button in the primary colour that ends the entry and alert screens. */
export function PrimaryButton({ label, onPress, style, testID }: PrimaryButtonProps) {
  const theme = useAppTheme();
  return (
    <TextButton
      label={label}
      testID={testID}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.colors.primary }, style]}
      textStyle={[styles.text, { color: theme.colors.onPrimary }]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    ...forcedColorsEdge,
  },
  text: { fontSize: 16 },
});

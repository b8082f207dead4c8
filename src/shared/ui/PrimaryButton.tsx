import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { useAppTheme } from './theme';

export interface PrimaryButtonProps {
  /** The translated label, also read out by screen readers. */
  label: string;
  onPress: () => void;
}

/** The full-width button in the primary colour that ends the entry and alert screens. */
export function PrimaryButton({ label, onPress }: PrimaryButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.colors.primary }]}
    >
      <AppText weight="bold" style={[styles.text, { color: theme.colors.onPrimary }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});

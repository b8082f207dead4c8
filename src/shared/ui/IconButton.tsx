import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  /** The translated name screen readers read; the icon itself says nothing. */
  label: string;
  onPress: () => void;
  /** Where the target sits; its 48 dp size stays. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The icon, centred in the target. */
  children: ReactNode;
}

/** A button that shows only an icon: a 48 dp target named by its label. */
export function IconButton({ label, onPress, style, testID, children }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.target, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

import { Icon } from '../Icon';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';

export interface CloseButtonProps {
  onPress: () => void;
  testID?: string;
  /** Where the 48 dp target sits (usually the top end corner). */
  style?: StyleProp<ViewStyle>;
  /** The icon's colour; the theme's grey by default. */
  color?: string;
}

/** The close icon of dialogs and sheets: a 48 dp button named "close". */
export function CloseButton({ onPress, testID, style, color }: CloseButtonProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('close')}
      onPress={onPress}
      style={[styles.target, style]}
    >
      <Icon aria-hidden name="close" size={24} color={color ?? theme.colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

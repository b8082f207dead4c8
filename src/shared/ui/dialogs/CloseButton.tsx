import { Icon } from '@/shared/ui/Icon';
import { useTranslation } from 'react-i18next';
import type { StyleProp, ViewStyle } from 'react-native';

import { IconButton } from '@/shared/ui/IconButton';

import { useAppTheme } from '@/shared/ui/theme';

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
    <IconButton testID={testID} label={t('close')} onPress={onPress} style={style}>
      <Icon aria-hidden name="close" size={24} color={color ?? theme.colors.grey} />
    </IconButton>
  );
}

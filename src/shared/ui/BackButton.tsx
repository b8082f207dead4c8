import { useTranslation } from 'react-i18next';
import { Image, StyleSheet } from 'react-native';

import { useLayoutDirection } from '@/i18n';
import { IconButton } from './IconButton';
import { useAppTheme } from './theme';

export interface BackButtonProps {
  onPress: () => void;
  testID?: string;
}

/** The title bar's way back: the left arrow, 32 dp in a 48 dp target. */
export function BackButton({ onPress, testID }: BackButtonProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const rtl = useLayoutDirection() === 'rtl';
  return (
    <IconButton testID={testID} label={t('back')} onPress={onPress}>
      <Image
        source={require('../../../assets/images/arrow_left_icon.png')}
        // The arrow points the way back, which is to the right in a mirrored layout.
        style={[styles.icon, { tintColor: theme.colors.onSurface }, rtl && styles.flipped]}
      />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  icon: { width: 32, height: 32 },
  flipped: { transform: [{ scaleX: -1 }] },
});

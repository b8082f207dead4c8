import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { AnimationView } from '../../platform/animation';
import { AppText } from '../../shared/ui/AppText';
import { DialogFrame } from '../../shared/ui/dialogs/DialogFrame';
import { PrimaryButton } from '../../shared/ui/PrimaryButton';
import { useAppTheme } from '../../shared/ui/theme';

export interface NotEnoughCreditsDialogProps {
  goToPurchase: () => void;
  close: () => void;
}

/** Shown instead of the order dialog when the balance is below the price. */
export function NotEnoughCreditsDialog({ goToPurchase, close }: NotEnoughCreditsDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <DialogFrame title={t('orderingPhoneNumberError')} onClose={close} testID="not-enough-credits">
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {t('orderingPhoneNumberError')}
      </AppText>
      <AnimationView
        source={require('../../../assets/animations/sad_face_animation.json')}
        style={styles.animation}
      />
      <AppText
        weight="bold"
        accessibilityLiveRegion="polite"
        style={[styles.message, { color: theme.colors.grey }]}
      >
        {t('orderingPhoneNumberErrorMsg')}
      </AppText>
      <PrimaryButton label={t('addCredits')} onPress={goToPurchase} style={styles.button} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', marginHorizontal: 40 },
  animation: { height: 150, marginTop: 24 },
  message: { fontSize: 15, textAlign: 'center', marginTop: 24 },
  button: { marginTop: 24, alignSelf: 'stretch' },
});

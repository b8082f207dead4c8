import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { AnimationView } from '../../platform/animation';
import { AppText } from '../../shared/ui/AppText';
import { DialogFrame } from '../../shared/ui/dialogs/DialogFrame';
import { showDialog } from '../../shared/ui/dialogs/showDialog';
import { PrimaryButton } from '../../shared/ui/PrimaryButton';
import { useAppTheme } from '../../shared/ui/theme';

interface PaymentSuccessDialogProps {
  close: () => void;
}

/** Shown for each completed purchase; the balance follows with the next refresh. */
function PaymentSuccessDialog({ close }: PaymentSuccessDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <DialogFrame title={t('paymentSuccessful')} onClose={close} testID="payment-success-dialog">
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {t('paymentSuccessful')}
      </AppText>
      <AnimationView
        source={require('../../../assets/animations/payment_animation.json')}
        style={styles.animation}
        loop={false}
      />
      <AppText
        style={[styles.message, { color: theme.colors.grey }]}
        accessibilityLiveRegion="polite"
      >
        {t('paymentSuccessfulMsg')}
      </AppText>
      <PrimaryButton label={t('continue')} onPress={close} style={styles.button} />
    </DialogFrame>
  );
}

/** Opens the dialog over everything; close icon, button, outside tap and back all just close it. */
export function showPaymentSuccessDialog(): Promise<void> {
  return showDialog<void>((close) => <PaymentSuccessDialog close={() => close()} />, {
    dismissible: true,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', marginHorizontal: 40 },
  animation: { height: 150, marginTop: 24, alignSelf: 'stretch' },
  message: { fontSize: 15, textAlign: 'center', marginTop: 24 },
  button: { marginTop: 24, alignSelf: 'stretch' },
});

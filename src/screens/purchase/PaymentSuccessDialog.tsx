import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { PictureDialog } from '@/shared/ui/dialogs/PictureDialog';
import { showDialog } from '@/shared/ui/dialogs/showDialog';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';

interface PaymentSuccessDialogProps {
  close: () => void;
}

/** Shown for each completed purchase; the balance follows with the next refresh. */
function PaymentSuccessDialog({ close }: PaymentSuccessDialogProps) {
  const { t } = useTranslation();
  return (
    <PictureDialog
      title={t('paymentSuccessful')}
      picture={require('../../../assets/animations/payment_animation.json')}
      pictureOnce
      pictureWide
      message={t('paymentSuccessfulMsg')}
      messageWeight="regular"
      messageMuted
      onClose={close}
      testID="payment-success-dialog"
    >
      <PrimaryButton label={t('continue')} onPress={close} style={styles.button} />
    </PictureDialog>
  );
}

/** Opens the dialog over everything; close icon, button, outside tap and back all just close it. */
export function showPaymentSuccessDialog(): Promise<void> {
  return showDialog<void>((close) => <PaymentSuccessDialog close={() => close()} />, {
    dismissible: true,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  button: { marginTop: 24, alignSelf: 'stretch' },
});

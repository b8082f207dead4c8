/*
 * Shows a sad-face animation, a message and one button that leads on to buying credits. It keeps
 * no state and closes nothing itself: both ways out are callbacks from the opener.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { PictureDialog } from '@/shared/ui/dialogs/PictureDialog';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';

export interface NotEnoughCreditsDialogProps {
  /**
   * Called alone on the button press, without close, so it also has to take the dialog away.
   */
  goToPurchase: () => void;
  close: () => void;
}

/** Shown instead of the order dialog when the balance is below the price. */
export function NotEnoughCreditsDialog({ goToPurchase, close }: NotEnoughCreditsDialogProps) {
  const { t } = useTranslation();
  return (
    <PictureDialog
      title={t('orderingPhoneNumberError')}
      picture={require('../../../assets/animations/sad_face_animation.json')}
      message={t('orderingPhoneNumberErrorMsg')}
      messageMuted
      onClose={close}
      testID="not-enough-credits"
    >
      <PrimaryButton label={t('addCredits')} onPress={goToPurchase} style={styles.button} />
    </PictureDialog>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24, alignSelf: 'stretch' },
});

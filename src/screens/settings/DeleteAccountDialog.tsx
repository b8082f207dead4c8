/*
 * Shows the last question before an account is deleted and reports the answer to the caller as a
 * promise. `confirmAccountDeletion` opens the dialog through `showDialog` and passes its `close`
 * function down to the buttons. The dialog itself deletes nothing, so the caller has to act on the
 * result.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { PictureDialog } from '@/shared/ui/dialogs/PictureDialog';
import { showDialog } from '@/shared/ui/dialogs/showDialog';
import { TextButton } from '@/shared/ui/TextButton';
import { useAppTheme } from '@/shared/ui/theme';

interface DeleteAccountDialogProps {
  /**
   * Called without an argument for a refusal, so the result is then undefined rather than false.
   */
  close: (confirmed?: boolean) => void;
}

/** Asks once more before the account is deleted; only "yesDelete" answers true. */
function DeleteAccountDialog({ close }: DeleteAccountDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <PictureDialog
      title={t('accountDeleting')}
      picture={require('../../../assets/animations/delete_account_animation.json')}
      message={t('accountDeletingMsg')}
      messageMuted
      messageAnnounced={false}
      onClose={() => close()}
      testID="delete-account-dialog"
    >
      <TextButton
        testID="delete-account-confirm"
        label={t('yesDelete')}
        onPress={() => close(true)}
        style={[styles.button, styles.first, { borderColor: theme.colors.error }]}
        textStyle={[styles.buttonText, { color: theme.colors.error }]}
      />
      <TextButton
        testID="delete-account-cancel"
        label={t('noCancel')}
        onPress={() => close()}
        style={[styles.button, styles.second, { borderColor: theme.colors.lightGrey }]}
        textStyle={styles.buttonText}
      />
    </PictureDialog>
  );
}

/** Resolves true only when the user confirmed the deletion. */
export function confirmAccountDeletion(): Promise<boolean | undefined> {
  // Leaving the dialog in another way than by confirming does not give true, so callers should go
  // ahead only on true and treat undefined as a no.
  return showDialog<boolean>((close) => <DeleteAccountDialog close={close} />, {
    dismissible: true,
  });
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  first: { marginTop: 24 },
  second: { marginTop: 16 },
  buttonText: { fontSize: 16 },
});

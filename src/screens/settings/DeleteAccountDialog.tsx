import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../shared/ui/AppText';
import { PictureDialog } from '../../shared/ui/dialogs/PictureDialog';
import { showDialog } from '../../shared/ui/dialogs/showDialog';
import { useAppTheme } from '../../shared/ui/theme';

interface DeleteAccountDialogProps {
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
      <Pressable
        testID="delete-account-confirm"
        accessibilityRole="button"
        accessibilityLabel={t('yesDelete')}
        onPress={() => close(true)}
        style={[styles.button, styles.first, { borderColor: theme.colors.error }]}
      >
        <AppText weight="bold" style={[styles.buttonText, { color: theme.colors.error }]}>
          {t('yesDelete')}
        </AppText>
      </Pressable>
      <Pressable
        testID="delete-account-cancel"
        accessibilityRole="button"
        accessibilityLabel={t('noCancel')}
        onPress={() => close()}
        style={[styles.button, styles.second, { borderColor: theme.colors.lightGrey }]}
      >
        <AppText weight="bold" style={styles.buttonText}>
          {t('noCancel')}
        </AppText>
      </Pressable>
    </PictureDialog>
  );
}

/** Resolves true only when the user confirmed the deletion. */
export function confirmAccountDeletion(): Promise<boolean | undefined> {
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

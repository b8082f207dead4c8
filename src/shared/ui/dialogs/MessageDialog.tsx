import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { AnimationSource } from '@/platform/animation';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { PictureDialog } from './PictureDialog';
import { showDialog, type DialogOptions } from './showDialog';

/** What the dialog's picture says: something went wrong, or a payment has arrived. */
export type MessageTone = 'problem' | 'payment';

const pictures: Record<MessageTone, AnimationSource> = {
  problem: require('../../../../assets/animations/sad_face_animation.json'),
  payment: require('../../../../assets/animations/payment_animation.json'),
};

interface MessageDialogProps {
  /** Already translated. */
  title: string;
  /** Already translated. */
  message: string;
  tone: MessageTone;
  close: () => void;
}

/** A plain title-and-message dialog with an "ok" button. */
function MessageDialog({ title, message, tone, close }: MessageDialogProps) {
  const { t } = useTranslation();
  return (
    <PictureDialog
      title={title}
      picture={pictures[tone]}
      message={message}
      onClose={close}
      testID="message-dialog"
    >
      <PrimaryButton label={t('ok')} onPress={close} style={styles.button} />
    </PictureDialog>
  );
}

/** Shows a message dialog; resolves when it is closed. */
export async function showMessageDialog(
  title: string,
  message: string,
  options: Pick<DialogOptions, 'routeKey'> & { tone?: MessageTone } = {},
): Promise<void> {
  const { tone = 'problem', ...dialogOptions } = options;
  await showDialog<void>(
    (close) => <MessageDialog title={title} message={message} tone={tone} close={() => close()} />,
    { dismissible: true, ...dialogOptions },
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 24, alignSelf: 'stretch' },
});

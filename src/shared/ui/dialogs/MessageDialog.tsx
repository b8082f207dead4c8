import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { AnimationView, type AnimationSource } from '../../../platform/animation';
import { AppText } from '../AppText';
import { PrimaryButton } from '../PrimaryButton';
import { DialogFrame } from './DialogFrame';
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
    <DialogFrame title={title} onClose={close} testID="message-dialog">
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {title}
      </AppText>
      <AnimationView source={pictures[tone]} style={styles.animation} />
      <AppText weight="bold" style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </AppText>
      <PrimaryButton label={t('ok')} onPress={close} style={styles.button} />
    </DialogFrame>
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
  title: { fontSize: 20, textAlign: 'center', marginHorizontal: 40 },
  animation: { height: 150, marginTop: 24 },
  message: { fontSize: 15, textAlign: 'center', marginTop: 24 },
  button: { marginTop: 24, alignSelf: 'stretch' },
});

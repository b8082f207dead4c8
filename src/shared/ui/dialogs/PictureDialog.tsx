import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AnimationView, type AnimationSource } from '@/platform/animation';
import { AppText } from '@/shared/ui/AppText';
import { useAppTheme } from '@/shared/ui/theme';
import { DialogFrame } from './DialogFrame';

export interface PictureDialogProps {
  /** Already translated: the heading and the dialog's accessible name. */
  title: string;
  picture: AnimationSource;
  /** Play the picture once and stop on its last frame instead of looping. */
  pictureOnce?: boolean;
  /** Let the picture take the dialog's whole width rather than its own proportions. */
  pictureWide?: boolean;
  /** Already translated. */
  message: string;
  /** Bold unless set to regular. */
  messageWeight?: 'regular' | 'bold';
  /** Draw the message in the quieter grey rather than the ordinary text colour. */
  messageMuted?: boolean;
  /** Read the message out when the dialog opens; true unless turned off. */
  messageAnnounced?: boolean;
  onClose: () => void;
  testID?: string;
  /** The dialog's buttons, below the message. */
  children: ReactNode;
}

/** The bottom dialog of a heading, an animated picture and a message over its buttons. */
export function PictureDialog({
  title,
  picture,
  pictureOnce = false,
  pictureWide = false,
  message,
  messageWeight = 'bold',
  messageMuted = false,
  messageAnnounced = true,
  onClose,
  testID,
  children,
}: PictureDialogProps) {
  const theme = useAppTheme();
  return (
    <DialogFrame title={title} onClose={onClose} testID={testID}>
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {title}
      </AppText>
      <AnimationView
        source={picture}
        style={[styles.animation, pictureWide && styles.wide]}
        loop={!pictureOnce}
      />
      <AppText
        weight={messageWeight}
        accessibilityLiveRegion={messageAnnounced ? 'polite' : undefined}
        style={[styles.message, messageMuted && { color: theme.colors.grey }]}
      >
        {message}
      </AppText>
      {children}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', marginHorizontal: 40 },
  animation: { height: 150, marginTop: 24 },
  wide: { alignSelf: 'stretch' },
  message: { fontSize: 15, textAlign: 'center', marginTop: 24 },
});

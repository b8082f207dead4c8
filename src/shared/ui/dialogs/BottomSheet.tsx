import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AppText } from '@/shared/ui/AppText';
import { forcedColorsEdge } from '@/shared/ui/forcedColors';
import { useAppTheme } from '@/shared/ui/theme';
import { ToastHost } from '@/shared/ui/ToastHost';
import { Backdrop } from './Backdrop';
import { CloseButton } from './CloseButton';
import { readable } from '@/shared/ui/readableWidth';
import { dialogStore } from './showDialog';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The translated title, shown in bold at the top and naming the sheet for screen readers. */
  title: string;
  children: ReactNode;
  /** Let a tall content grow the sheet up to the full screen height. */
  fullHeight?: boolean;
}

/**
 * A modal sheet from the bottom edge with its top corners rounded: a title, a close icon at the
 * top end, then the content; back or an outside tap closes it too.
 */
export function BottomSheet({
  visible,
  onClose,
  title,
  children,
  fullHeight = false,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // A dialog opened over the sheet (the contact form over the guide) is the only window screen
  // readers see; the sheet below is then no dialog of its own.
  const covered = useStore(dialogStore, (dialogs) => dialogs.length > 0);
  // react-native-web marks every modal window aria-modal, also one that has lost its dialog role
  // under another: the attribute follows the role here.
  const modalWindow = useRef<Modal>(null);
  useEffect(() => {
    const element = modalWindow.current as unknown as HTMLElement | null;
    if (typeof element?.setAttribute !== 'function') return;
    if (covered) element.removeAttribute('aria-modal');
    else element.setAttribute('aria-modal', 'true');
  }, [covered, visible]);
  return (
    <Modal
      ref={modalWindow}
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={covered ? undefined : title}
    >
      <View
        aria-hidden={covered || undefined}
        style={[styles.backdrop, { backgroundColor: theme.colors.scrim }]}
      >
        <Backdrop onPress={onClose} />
        <View
          testID="bottom-sheet"
          style={[
            styles.sheet,
            readable.block,
            {
              backgroundColor: theme.colors.surface,
              paddingBottom: insets.bottom,
              maxHeight: fullHeight ? '100%' : '90%',
              marginTop: fullHeight ? insets.top : 0,
            },
          ]}
        >
          <View style={styles.header}>
            <AppText accessibilityRole="header" weight="bold" style={styles.title}>
              {title}
            </AppText>
            <CloseButton testID="sheet-close" onPress={onClose} />
          </View>
          {children}
        </View>
      </View>
      <ToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    overflow: 'hidden',
    ...forcedColorsEdge,
    borderBottomWidth: 0,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 24,
    paddingEnd: 8,
    paddingTop: 8,
    minHeight: 56,
  },
  title: { flex: 1, fontSize: 18 },
});

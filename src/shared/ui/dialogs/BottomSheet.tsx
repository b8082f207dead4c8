import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { ToastHost } from '../ToastHost';
import { Backdrop } from './Backdrop';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Let a tall content grow the sheet up to the full screen height. */
  fullHeight?: boolean;
}

/** A modal sheet from the bottom edge with its top corners rounded; back or an outside tap closes it. */
export function BottomSheet({ visible, onClose, children, fullHeight = false }: BottomSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={[styles.backdrop, { backgroundColor: theme.colors.scrim }]}>
        <Backdrop onPress={onClose} />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.surface,
              paddingBottom: insets.bottom,
              maxHeight: fullHeight ? '100%' : '90%',
              marginTop: fullHeight ? insets.top : 0,
            },
          ]}
        >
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
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
});

import { Modal, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppTheme } from '../theme';
import { ToastHost } from '../ToastHost';
import { dialogStore, type OpenDialog } from './showDialog';
import { Backdrop } from './Backdrop';

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const theme = useAppTheme();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => dialog.close(undefined)}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.scrim }]}>
        <Backdrop
          onPress={dialog.options.dismissible ? () => dialog.close(undefined) : undefined}
        />
        <View style={styles.content} pointerEvents="box-none">
          {dialog.content}
        </View>
      </View>
      {/* A native modal is a window of its own: toasts raised meanwhile must be drawn in it. */}
      <ToastHost />
    </Modal>
  );
}

/** Draws the open dialogs over the whole app; mounted once in AppRoot. */
export function DialogHost() {
  const dialogs = useStore(dialogStore);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});

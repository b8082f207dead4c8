import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { forcedColorsEdge } from '@/shared/ui/forcedColors';
import { useAppTheme } from '@/shared/ui/theme';
import { Backdrop } from './Backdrop';
import { CloseButton } from './CloseButton';
import { useDialogName } from './dialogName';

export interface DialogFrameProps {
  /** The dialog's translated title: its accessible name. */
  title: string;
  /** Closes the dialog without a result (close icon, outside tap). */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * The shared frame of the bottom dialogs: screen-wide with a 16 dp inset, at the bottom, rounded,
 * content in a centred column, a close icon at the top end.
 */
export function DialogFrame({ title, onClose, children, testID }: DialogFrameProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  useDialogName(title);
  return (
    <View style={styles.fill}>
      <Backdrop testID={testID ? `${testID}-outside` : undefined} onPress={onClose} />
      <View
        testID={testID}
        style={[
          styles.card,
          { backgroundColor: theme.colors.surface, marginBottom: 16 + insets.bottom },
        ]}
      >
        <View style={styles.column}>{children}</View>
        <CloseButton
          testID={testID ? `${testID}-close` : undefined}
          onPress={onClose}
          style={styles.close}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  card: {
    marginHorizontal: 16,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 24,
    ...forcedColorsEdge,
  },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  close: {
    position: 'absolute',
    top: 4,
    end: 4,
  },
});

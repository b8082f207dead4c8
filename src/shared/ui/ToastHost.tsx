import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { AppText } from './AppText';
import { useAppTheme } from './theme';
import { toastRenderers, ToastType } from './toast';

function ToastBubble({ text, type }: { text: string; type: ToastType }) {
  const theme = useAppTheme();
  const error = type === ToastType.ERROR;
  return (
    // showToast announces the text itself; a live region here would make TalkBack say it twice.
    // On the web the alert role is what a screen reader announces.
    <View
      accessibilityRole="alert"
      style={[
        styles.bubble,
        { backgroundColor: error ? theme.colors.errorToast : theme.colors.chip },
      ]}
    >
      <AppText
        style={[styles.text, { color: error ? theme.colors.onErrorToast : theme.colors.onSurface }]}
      >
        {text}
      </AppText>
    </View>
  );
}

const config: ToastConfig = {
  [toastRenderers[ToastType.ERROR]]: ({ text1 }: ToastConfigParams<unknown>) => (
    <ToastBubble text={text1 ?? ''} type={ToastType.ERROR} />
  ),
  [toastRenderers[ToastType.DEFAULT]]: ({ text1 }: ToastConfigParams<unknown>) => (
    <ToastBubble text={text1 ?? ''} type={ToastType.DEFAULT} />
  ),
};

/** Where toasts are drawn: once at the root, and again inside every modal window. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  // Clipped to the window: a hidden toast waits below it, and on the web it would otherwise
  // make the page taller than the window, which a browser can then scroll away from the app.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Toast
        config={config}
        position="bottom"
        visibilityTime={1000}
        topOffset={16 + insets.top}
        bottomOffset={40 + insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, overflow: 'hidden' },
  bubble: {
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    maxWidth: 560,
    alignSelf: 'center',
  },
  text: { fontSize: 16, textAlign: 'center' },
});

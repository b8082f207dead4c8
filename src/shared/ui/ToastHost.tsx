import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { AppText } from './AppText';
import { forcedColorsEdge } from './forcedColors';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { useAppTheme } from './theme';
import { toastRenderers, ToastType } from './toast';
import { MIN_TOAST_MS } from './toastTiming';

/** The height of the dashboard's tab bar and of a dialog's header, which a toast keeps clear of. */
const NAVIGATION_HEIGHT = 56;
const GAP = 16;

function ToastBubble({ text, type }: { text: string; type: ToastType }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const error = type === ToastType.ERROR;
  const color = error ? theme.colors.onErrorToast : theme.colors.onSurface;
  return (
    // showToast announces the text once; a live region or alert role here would say it again
    // (and, on the web, stay in the page after the toast is gone). A landmark of its own, named
    // by its text, so that it can be found while it is shown.
    <View
      role="region"
      aria-label={text}
      testID="toast"
      style={[
        styles.bubble,
        { backgroundColor: error ? theme.colors.errorToast : theme.colors.chip },
      ]}
    >
      <Pressable onPress={() => Toast.hide()} style={styles.textArea} accessible={false}>
        <AppText style={[styles.text, { color }]}>{text}</AppText>
      </Pressable>
      <IconButton label={t('dismissMessage')} onPress={() => Toast.hide()} testID="toast-dismiss">
        <Icon aria-hidden name="close" size={20} color={color} />
      </IconButton>
    </View>
  );
}

// A hidden toast draws nothing: the library keeps its last one in the page, faded and slid off
// screen, where it would still be reached by Tab and read out.
const config: ToastConfig = {
  [toastRenderers[ToastType.ERROR]]: ({ text1, isVisible }: ToastConfigParams<unknown>) =>
    isVisible ? <ToastBubble text={text1 ?? ''} type={ToastType.ERROR} /> : null,
  [toastRenderers[ToastType.DEFAULT]]: ({ text1, isVisible }: ToastConfigParams<unknown>) =>
    isVisible ? <ToastBubble text={text1 ?? ''} type={ToastType.DEFAULT} /> : null,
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
        visibilityTime={MIN_TOAST_MS}
        topOffset={NAVIGATION_HEIGHT + GAP + insets.top}
        bottomOffset={NAVIGATION_HEIGHT + GAP + insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, overflow: 'hidden' },
  bubble: {
    marginHorizontal: 24,
    paddingStart: 16,
    borderRadius: 24,
    maxWidth: 560,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    ...forcedColorsEdge,
  },
  textArea: { flexShrink: 1, paddingVertical: 12 },
  text: { fontSize: 16, textAlign: 'center' },
});

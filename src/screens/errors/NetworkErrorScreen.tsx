/*
 * Shows that there is no connection and offers one way on, a retry button. A tap asks the session
 * for a fresh connection check, and only a positive answer replaces this screen with the loading
 * route. The screen keeps no state of its own, so after a negative answer it looks the same and
 * can be tapped again.
 */
import { Icon } from '@/shared/ui/Icon';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/shared/ui/AppText';
import { ScreenFrame } from '@/shared/ui/ScreenFrame';
import { appRouter } from '@/app/AppRouter';
import { fromRegistry } from '@/app/registry';
import { useAppTheme } from '@/shared/ui/theme';
import { useDocumentTitle } from '@/shared/ui/pageTitle';

/** One query per tap: online goes back to the loading screen, offline stays without a word. */
async function retry(): Promise<void> {
  // The session is looked up at each tap, not when the module loads, so the one registered at that
  // moment answers.
  if (await fromRegistry('session').checkInternet()) appRouter.replace('LoadingRoute');
}

export function NetworkErrorScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Uses the same text as the visible heading, so the document title follows a change of language
  // too.
  useDocumentTitle(t('noInternet'));
  return (
    <ScreenFrame centred>
      <Image
        source={require('../../../assets/images/no_wifi_icon.png')}
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.gap32} />
      <AppText weight="bold" style={styles.title} accessibilityRole="header">
        {t('noInternet')}
      </AppText>
      <AppText style={[styles.message, { color: theme.colors.grey }]}>{t('checkInternet')}</AppText>
      <View style={styles.gap64} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('retry')}
        onPress={() => void retry()}
        style={styles.retry}
      >
        <Icon aria-hidden name="refresh" size={40} color={theme.colors.accent} />
      </Pressable>
    </ScreenFrame>
  );
}

/**
 * The retry area is at least 56 by 56 around a 40-point icon, which leaves 8 points of touchable
 * margin on each side.
 */
const styles = StyleSheet.create({
  image: { width: 125, height: 125, borderRadius: 20 },
  gap32: { height: 32 },
  gap64: { height: 64 },
  title: { fontSize: 16, textAlign: 'center' },
  message: { textAlign: 'center', marginTop: 4 },
  retry: { minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});

import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appRouter } from '@/app/AppRouter';
import { formatCredits } from '@/shared/ui/creditsFormat';
import { preloadAppFonts } from '@/shared/ui/fonts';
import { fromRegistry } from '@/app/registry';
import { AppText } from '@/shared/ui/AppText';
import { ScreenFrame } from '@/shared/ui/ScreenFrame';
import { useAppTheme } from '@/shared/ui/theme';
import { debugLog } from '@/shared/log';
import { preloadAnimations } from '@/platform/animation';
import { prefetchServices } from '@/screens/services/servicesPrefetch';
import { useDocumentTitle } from '@/shared/ui/pageTitle';

const SPLASH_DELAY_MS = 3000;

async function firstTime(): Promise<boolean> {
  try {
    return await fromRegistry('appInit').instance.isFirstTime();
  } catch (e) {
    // Unreadable preferences count like a missing marker.
    debugLog(`isFirstTime failed: ${String(e)}`);
    return true;
  }
}

function markFirstTimeDone(): void {
  try {
    fromRegistry('appInit')
      .instance.setFirstTimeDone()
      .catch((e: unknown) => debugLog(String(e)));
  } catch (e) {
    debugLog(String(e));
  }
}

/**
 * The splash's seconds are idle ones: what the next screens need first is fetched and readied
 * meanwhile (a returning user's services list, the faces, the animation player, the number format).
 */
function warmUp(isCurrent: () => boolean): void {
  preloadAppFonts();
  preloadAnimations();
  formatCredits(0);
  void firstTime().then((first) => {
    if (!isCurrent()) return;
    // On its way before the dashboard below is drawn, which takes this answer.
    if (!first) {
      try {
        const api = fromRegistry('api');
        prefetchServices(() => api.serviceNumberQuantity(), Date.now());
      } catch (e) {
        debugLog(`Services prefetch skipped: ${String(e)}`);
      }
    }
    // The next screen is drawn beneath meanwhile, so that the wait's end only reveals it.
    appRouter.preload(first ? 'LoginRoute' : 'DashboardRoute');
  });
}

/** After 3 seconds: the introduction for a first-time user, the dashboard for everybody else. */
async function leaveSplash(isCurrent: () => boolean): Promise<void> {
  const first = await firstTime();
  if (!isCurrent()) return;
  if (first) {
    markFirstTimeDone();
    appRouter.replace('LoginRoute');
  } else {
    appRouter.replace('DashboardRoute');
  }
}

export function SplashScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  useDocumentTitle(null);

  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => void leaveSplash(() => current), SPLASH_DELAY_MS);
    // After the splash's first frame is up.
    const warm = setTimeout(() => warmUp(() => current), 0);
    return () => {
      current = false;
      clearTimeout(timer);
      clearTimeout(warm);
    };
  }, []);

  return (
    <ScreenFrame background="entry" centred>
      <Image
        source={require('../../../assets/images/logo.png')}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.gap} />
      <AppText weight="bold" style={styles.title}>
        {t('welcomeTo')}
      </AppText>
      <AppText weight="bold" style={[styles.title, { color: theme.colors.accent }]}>
        {t('appName')}
      </AppText>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  logo: { width: 125, height: 125, borderRadius: 20 },
  gap: { height: 32 },
  title: { fontSize: 24, textAlign: 'center' },
});

import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { runLoadingRoutine } from '../../app/loadingRoutine';
import { ScreenFrame } from '../../shared/ui/ScreenFrame';
import { useAppTheme } from '../../shared/ui/theme';
import { debugLog } from '../../shared/log';

export function LoadingScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runLoadingRoutine().catch((e: unknown) => debugLog(`Loading failed: ${String(e)}`));
  }, []);

  return (
    <ScreenFrame centred>
      <Image
        source={require('../../../assets/images/logo.png')}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.gap} />
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={t('loading')}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  logo: { width: 125, height: 125, borderRadius: 20 },
  gap: { height: 64 },
});

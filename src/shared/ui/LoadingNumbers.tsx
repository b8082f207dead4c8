import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { AnimationView } from '@/platform/animation';
import { whenIdle } from '@/shared/whenIdle';

const loadingAnimation = require('../../../assets/animations/loading_numbers_animation.json');

/** The list area while a list is fetched: the loading animation, centred. */
export function LoadingNumbers({ testID }: { testID?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.area}>
      <AnimationView
        source={loadingAnimation}
        style={styles.animation}
        accessibilityLabel={t('loading')}
        testID={testID}
      />
    </View>
  );
}

/**
 * The loading animation's picture, shown once out of sight and kept, in an idle moment once
 * `ready`. A browser decodes a picture the first time it is shown, about 70 ms for this one on a
 * slow phone; the next list that waits (a service's countries, at a tap) then shows it without
 * that pause inside the tap's frame. Phones draw the animation natively: nothing to do there.
 */
export function LoadingNumbersAhead({ ready }: { ready: boolean }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn || Platform.OS !== 'web') return undefined;
    return whenIdle(() => setDrawn(true), 3000);
  }, [ready, drawn]);
  if (!drawn) return null;
  return (
    <View
      style={styles.ahead}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <AnimationView source={loadingAnimation} style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { height: 150 },
  // Outside the window: decoded all the same, never seen, and its animation stays paused there.
  ahead: {
    position: 'absolute',
    top: -1000,
    start: -1000,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});

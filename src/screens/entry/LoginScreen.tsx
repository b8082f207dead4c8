import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter } from '@/app/AppRouter';
import { AppText } from '@/shared/ui/AppText';
import { useAppTheme } from '@/shared/ui/theme';
import { useLayoutDirection, type TranslationKey } from '@/i18n';
import { PrimaryButton } from '@/shared/ui/PrimaryButton';
import { useDocumentTitle } from '@/shared/ui/pageTitle';
import { useShownOnce } from '@/shared/ui/screenShown';

interface Feature {
  icon: ImageSourcePropType;
  titleKey: TranslationKey;
  subtitleKey: TranslationKey;
}

const features: readonly Feature[] = [
  {
    icon: require('../../../assets/images/sim_card_icon.png'),
    titleKey: 'orderPhoneTitle',
    subtitleKey: 'orderPhoneSubTitle',
  },
  {
    icon: require('../../../assets/images/use_it_icon.png'),
    titleKey: 'useItTitle',
    subtitleKey: 'useItSubTitle',
  },
  {
    icon: require('../../../assets/images/cloud_icon.png'),
    titleKey: 'receiveMessageTitle',
    subtitleKey: 'receiveMessageSubTitle',
  },
];

/** Entrance timings in milliseconds: [start, duration] for the greeting, each feature row, the bottom. */
const entranceTimings = {
  greeting: [0, 1000],
  features: [
    [1000, 200],
    [1250, 200],
    [1500, 200],
  ],
  bottom: [1750, 200],
} as const;

const SLIDE_DISTANCE = 24;
const useNativeDriver = Platform.OS !== 'web';

/** Fades its content in and slides it up into place. */
function Entrance({ progress, children }: { progress: Animated.Value; children: ReactNode }) {
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [SLIDE_DISTANCE, 0],
  });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}

interface EntranceValues {
  greeting: Animated.Value;
  rows: Animated.Value[];
  bottom: Animated.Value;
}

function entranceAnimation(values: EntranceValues): Animated.CompositeAnimation {
  const run = (value: Animated.Value, [delay, duration]: readonly [number, number]) =>
    Animated.timing(value, { toValue: 1, delay, duration, useNativeDriver });
  return Animated.parallel([
    run(values.greeting, entranceTimings.greeting),
    ...values.rows.map((v, i) => run(v, entranceTimings.features[i])),
    run(values.bottom, entranceTimings.bottom),
  ]);
}

/**
 * The entrance, from when the screen is shown (it may be drawn ahead, out of sight), unless the
 * system asks for reduced motion: then the content is simply there.
 */
function useEntrance(shown: boolean): EntranceValues {
  const [values] = useState<EntranceValues>(() => ({
    greeting: new Animated.Value(0),
    rows: features.map(() => new Animated.Value(0)),
    bottom: new Animated.Value(0),
  }));

  useEffect(() => {
    if (!shown) return undefined;
    let current = true;
    let animation: Animated.CompositeAnimation | null = null;
    const showAll = () => {
      animation?.stop();
      for (const value of [values.greeting, ...values.rows, values.bottom]) value.setValue(1);
    };
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => {
      if (reduce) showAll();
    });
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (!current) return;
        if (reduce) {
          showAll();
        } else {
          animation = entranceAnimation(values);
          animation.start();
        }
      });
    return () => {
      current = false;
      subscription.remove();
      animation?.stop();
    };
  }, [values, shown]);

  return values;
}

/** The introduction shown once per installation; "continue" leads to the dashboard. */
export function LoginScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  useDocumentTitle(t('introduction'));
  // One replace, however fast the taps come.
  const leaving = useRef(false);
  const onContinue = () => {
    if (leaving.current) return;
    leaving.current = true;
    appRouter.replace('DashboardRoute');
  };
  const entrance = useEntrance(useShownOnce());
  const direction = useLayoutDirection();

  return (
    <ScrollView
      role="main"
      style={{ backgroundColor: theme.colors.entryBackground }}
      contentContainerStyle={[
        styles.column,
        { paddingTop: 64 + insets.top, paddingBottom: 24 + insets.bottom },
      ]}
    >
      <Entrance progress={entrance.greeting}>
        <Image
          source={require('../../../assets/images/logo.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        {/* The page's heading: both lines, read as one. */}
        <View accessible accessibilityRole="header" aria-level={1}>
          <AppText weight="bold" direction={direction} style={styles.greeting}>
            {t('welcomeTo')}
          </AppText>
          <AppText
            weight="bold"
            direction={direction}
            style={[styles.greeting, { color: theme.colors.accent }]}
          >
            {t('appName')}
          </AppText>
        </View>
      </Entrance>

      <View style={styles.features}>
        {features.map((feature, i) => (
          <Entrance key={feature.titleKey} progress={entrance.rows[i]}>
            <View style={styles.featureRow}>
              <Image
                source={feature.icon}
                style={styles.featureIcon}
                accessibilityIgnoresInvertColors
              />
              <View style={styles.featureTexts}>
                <AppText weight="bold" style={styles.featureTitle}>
                  {t(feature.titleKey)}
                </AppText>
                <AppText style={[styles.featureSubtitle, { color: theme.colors.grey }]}>
                  {t(feature.subtitleKey)}
                </AppText>
              </View>
            </View>
          </Entrance>
        ))}
      </View>

      <Entrance progress={entrance.bottom}>
        <AppText style={[styles.pitch, { color: theme.colors.grey }]}>{t('loginPitch')}</AppText>
        <View style={styles.gap16} />
        <PrimaryButton label={t('continue')} onPress={onContinue} />
      </Entrance>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 24 },
  logo: { width: 75, height: 75, borderRadius: 20, marginBottom: 16 },
  greeting: { fontSize: 24 },
  features: { paddingVertical: 32, gap: 24 },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  featureIcon: { width: 64, height: 64 },
  featureTexts: { flex: 1 },
  featureTitle: { fontSize: 16, marginBottom: 4 },
  featureSubtitle: { textAlign: 'justify' },
  pitch: { textAlign: 'center' },
  gap16: { height: 16 },
});

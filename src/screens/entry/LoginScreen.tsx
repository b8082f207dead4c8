import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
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
import {
  entranceTimings,
  playEntrance,
  type EntranceWindow,
  type FrameClock,
} from '@/screens/entry/entranceClock';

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

const SLIDE_DISTANCE = 24;
const onWeb = Platform.OS === 'web';
const useNativeDriver = !onWeb;
// On the web from the commit that shows the screen: the entrance's clock counts from there.
const useShownEffect = onWeb ? useLayoutEffect : useEffect;

/** The parts in their order on screen: the greeting, each feature row, the bottom. */
const entranceWindows: readonly EntranceWindow[] = [
  entranceTimings.greeting,
  ...entranceTimings.features,
  entranceTimings.bottom,
];

/** A part's style as drawn: where it starts (faded, lower) or where it ends. */
const partAt = (progress: number) => ({
  opacity: progress,
  transform: [{ translateY: (1 - progress) * SLIDE_DISTANCE }],
});

interface EntrancePart {
  style: ComponentProps<typeof Animated.View>['style'];
  attach?: (node: View | null) => void;
}

// On the web a part's style is plain (the clock draws it): no animated component around it.
const EntranceView = (onWeb ? View : Animated.View) as typeof Animated.View;

/** Fades its content in and slides it up into place. */
function Entrance({ attach, style, children }: EntrancePart & { children: ReactNode }) {
  return (
    <EntranceView ref={attach} style={style}>
      {children}
    </EntranceView>
  );
}

interface Motion {
  /** Starts the entrance as if it had started at `startedAt`; returns its stop. */
  play(startedAt: number): () => void;
  showAll(): void;
}

/**
 * Plays the entrance from when the screen is shown (it may be drawn ahead, out of sight), unless
 * the system asks for reduced motion: then the content is simply there, also when asked midway.
 */
function useMotionUnlessReduced(shown: boolean, motion: Motion): void {
  useShownEffect(() => {
    if (!shown) return undefined;
    const startedAt = performance.now();
    let current = true;
    let stop: (() => void) | null = null;
    const reduceNow = () => {
      stop?.();
      stop = null;
      motion.showAll();
    };
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => {
      if (reduce) reduceNow();
    });
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (!current) return;
        if (reduce) reduceNow();
        else stop = motion.play(startedAt);
      });
    return () => {
      current = false;
      subscription.remove();
      stop?.();
    };
  }, [shown, motion]);
}

/** Native: one animation per part, run by the native driver. */
function useAnimatedEntrance(shown: boolean): EntrancePart[] {
  const [values] = useState(() => entranceWindows.map(() => new Animated.Value(0)));
  const [motion] = useState<Motion>(() => ({
    play: () => {
      const animation = Animated.parallel(
        values.map((value, i) => {
          const [delay, duration] = entranceWindows[i];
          return Animated.timing(value, { toValue: 1, delay, duration, useNativeDriver });
        }),
      );
      animation.start();
      return () => animation.stop();
    },
    showAll: () => {
      for (const value of values) value.setValue(1);
    },
  }));
  useMotionUnlessReduced(shown, motion);
  return useMemo(
    () =>
      values.map((progress) => ({
        style: {
          opacity: progress,
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [SLIDE_DISTANCE, 0],
              }),
            },
          ],
        },
      })),
    [values],
  );
}

const frameClock: FrameClock = {
  now: () => performance.now(),
  frame: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Web: every part drawn straight onto its element by one frame clock, with no render per frame,
 * so the later parts start when they should however busy the frames are. React draws a part only
 * where it starts, and in place once the entrance is over.
 */
function useClockEntrance(shown: boolean): EntrancePart[] {
  const [settled, setSettled] = useState(false);
  const [{ motion, attach }] = useState(() => {
    const nodes: (HTMLElement | null)[] = entranceWindows.map(() => null);
    const draw = (part: number, progress: number) => {
      const node = nodes[part];
      if (!node) return;
      node.style.opacity = String(progress);
      node.style.transform = `translateY(${(1 - progress) * SLIDE_DISTANCE}px)`;
    };
    const settle = () => setSettled(true);
    return {
      motion: {
        play: (startedAt) => playEntrance(entranceWindows, draw, settle, frameClock, startedAt),
        showAll: () => {
          entranceWindows.forEach((_, part) => draw(part, 1));
          settle();
        },
      } satisfies Motion,
      attach: entranceWindows.map((_, part) => (node: View | null) => {
        nodes[part] = node as unknown as HTMLElement | null;
      }),
    };
  });
  useMotionUnlessReduced(shown, motion);
  return useMemo(
    () => attach.map((ref) => ({ attach: ref, style: partAt(settled ? 1 : 0) })),
    [attach, settled],
  );
}

const useEntrance = onWeb ? useClockEntrance : useAnimatedEntrance;

/** The introduction shown once per installation; "continue" leads to the dashboard. */
export function LoginScreen() {
  const { t } = useTranslation();
  useDocumentTitle(t('introduction'));
  // One replace, however fast the taps come.
  const [onContinue] = useState(() => {
    let leaving = false;
    return () => {
      if (leaving) return;
      leaving = true;
      appRouter.replace('DashboardRoute');
    };
  });
  const entrance = useEntrance(useShownOnce());
  return <Introduction entrance={entrance} onContinue={onContinue} />;
}

/**
 * The screen's content, drawn again only when what it shows changes: not in the commit that
 * reveals the screen drawn beneath the splash, which only starts the entrance.
 */
const Introduction = memo(function Introduction({
  entrance,
  onContinue,
}: {
  entrance: readonly EntrancePart[];
  onContinue: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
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
      <Entrance {...entrance[0]}>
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
          <Entrance key={feature.titleKey} {...entrance[1 + i]}>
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

      <Entrance {...entrance[entrance.length - 1]}>
        <AppText style={[styles.pitch, { color: theme.colors.grey }]}>{t('loginPitch')}</AppText>
        <View style={styles.gap16} />
        <PrimaryButton label={t('continue')} onPress={onContinue} />
      </Entrance>
    </ScrollView>
  );
});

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

import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/shared/log';
import { AppText } from '@/shared/ui/AppText';
import { languageTag } from '@/i18n/locales';
import { useCurrentLocale } from '@/i18n';
import { formatCredits } from '@/shared/ui/creditsFormat';
import { onForeground } from '@/shared/foreground';
import { useSession, useSessionOffline } from '@/app/hooks';
import { fromRegistry } from '@/app/registry';
import { openAuthorizationDialog } from '@/app/signIn';
import {
  dashboardTabOf,
  PURCHASE_TAB,
  SERVICES_TAB,
  SETTINGS_TAB,
  switchTab,
} from '@/app/dashboardTab';
import type { DashboardRouteParams } from '@/app/routes';
import { useHowToSheet } from '@/screens/help/HowToSheet';
import { prefetchServices, servicesArriving } from '@/screens/services/servicesPrefetch';
import { dashboardTabs } from './dashboardTabs';
import { dashboardTabViews } from './dashboardViews';
import { useAppTheme } from '@/shared/ui/theme';
import { useDocumentTitle } from '@/shared/ui/pageTitle';
import { useShownOnce } from '@/shared/ui/screenShown';
import { LoadingNumbersAhead } from '@/shared/ui/LoadingNumbers';
import { isRepeatedClick } from './repeatedClick';

let watchingPermission = false;

/** Once per dashboard: the notification permission, then a sign-in offer for a stale session. */
async function startDashboard(): Promise<void> {
  await fromRegistry('push').requestPermission();
  if (!watchingPermission) {
    watchingPermission = true;
    // Allowed in the system settings meanwhile: the signed-in user's token goes to the server.
    onForeground(() => void fromRegistry('push').checkPermission());
  }
  const token = await fromRegistry('storage').instance.read('access_token');
  // A token survived but "/current" did not sign anybody in at start.
  if (token !== null && !fromRegistry('session').state.isLoggedIn) void openAuthorizationDialog();
}

/** The services list's request leaves with the tap, while the tab is still being drawn. */
function prefetchServiceList(): void {
  try {
    const api = fromRegistry('api');
    prefetchServices(() => api.serviceNumberQuantity(), Date.now(), true);
  } catch (e) {
    debugLog(`Services prefetch skipped: ${String(e)}`);
  }
}

function CreditsChip({ onPress }: { onPress: () => void }) {
  // Only a signed-in session shows a balance; a user record kept after a sign-out does not.
  const credits = useSession((s) => (s.isLoggedIn ? s.user?.credits : undefined));
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Grouped as the language writes numbers, as every count on screen is.
  const locale = useCurrentLocale();
  if (credits === undefined) return null;
  const balance = formatCredits(credits, languageTag(locale));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('creditsBalance', { credits: balance })}
      onPress={onPress}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, { backgroundColor: theme.colors.chip }]}>
        <Image
          source={require('../../../assets/images/sim_alt_icon.png')}
          style={styles.chipIcon}
        />
        <AppText weight="bold" style={styles.chipText}>
          {balance}
        </AppText>
        <Image
          source={require('../../../assets/images/add_circle_icon.png')}
          style={styles.chipIcon}
        />
      </View>
    </Pressable>
  );
}

function DashboardHeader({
  onCreditsPress,
  onHowToPress,
}: {
  onCreditsPress: () => void;
  onHowToPress: () => void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const offline = useSessionOffline();
  return (
    <View style={styles.header}>
      <CreditsChip onPress={onCreditsPress} />
      {offline ? (
        // Quiet: the session stays as it was; the checks go on behind it.
        <AppText
          role="status"
          accessibilityLiveRegion="polite"
          testID="offline-notice"
          style={[styles.offline, { color: theme.colors.grey }]}
          numberOfLines={2}
        >
          {t('offlineNotice')}
        </AppText>
      ) : null}
      <View style={styles.headerGap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('howToQuestion')}
        onPress={onHowToPress}
        style={styles.howTo}
      >
        <AppText weight="bold" style={{ color: theme.colors.accent }}>
          {t('howToQuestion')}
        </AppText>
      </Pressable>
    </View>
  );
}

function BottomBar({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  return (
    <View
      role="navigation"
      style={[
        styles.bottomBar,
        {
          paddingBottom: insets.bottom,
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.chip,
        },
      ]}
    >
      <View accessibilityRole="tablist" style={styles.tabRow}>
        {dashboardTabs.map((tab, index) => {
          const selected = index === currentIndex;
          const tint = selected ? theme.colors.accent : theme.colors.grey;
          return (
            <Pressable
              key={tab.labelKey}
              accessibilityRole="tab"
              accessibilityLabel={t(tab.labelKey)}
              aria-selected={selected}
              onPress={(event) => {
                // A second rapid click came from the screen before (the introduction's Continue).
                if (!isRepeatedClick(event)) onSelect(index);
              }}
              style={styles.tab}
            >
              <Image source={tab.icon} style={[styles.tabIcon, { tintColor: tint }]} />
              <AppText style={[styles.tabLabel, { color: tint }]}>{t(tab.labelKey)}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

interface TabChoice {
  index: number;
  /** Counts the choices: a tab left and chosen again within one frame is still drawn afresh. */
  visit: number;
}

// How long the services tab waits for the list asked for at the tap before it shows it loading.
const SERVICES_WAIT_MS = 250;

/**
 * Runs `draw` once the services list asked for at the tap is in, or after a short wait at the
 * latest: an answer that comes soon is drawn as rows at once, without a loading picture first.
 */
function whenServicesIn(draw: () => void): () => void {
  const arriving = servicesArriving(Date.now());
  if (arriving === null) {
    draw();
    return () => undefined;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    draw();
  };
  const timer = setTimeout(once, SERVICES_WAIT_MS);
  arriving.then(once, once);
  return () => {
    done = true;
    clearTimeout(timer);
  };
}

/**
 * The tab drawn: the one chosen, once the frame that shows the choice in the bar is out, as one
 * task of its own. A transition would draw it in slices with a frame between each, which on a
 * slow phone takes about twice as long as drawing it at once.
 */
function useTabAfterFrame(selected: number): TabChoice {
  const [chosen, setChosen] = useState<TabChoice>({ index: selected, visit: 0 });
  if (chosen.index !== selected) setChosen({ index: selected, visit: chosen.visit + 1 });
  const [drawn, setDrawn] = useState(chosen);
  useEffect(() => {
    if (drawn === chosen) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting: () => void = () => undefined;
    const draw = () => setDrawn(chosen);
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (chosen.index === SERVICES_TAB) stopWaiting = whenServicesIn(draw);
        else draw();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopWaiting();
    };
  }, [chosen, drawn]);
  return drawn;
}

/** The shell around the four main tabs. */
export function DashboardScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The tab is a param of the dashboard's route, so that other screens switch it by navigating.
  const route = useContext(NavigationRouteContext);
  // The bar shows the choice at once; the tab itself is drawn after that frame.
  const selectedIndex = dashboardTabOf(route?.params as DashboardRouteParams | undefined);
  const { index: currentIndex, visit } = useTabAfterFrame(selectedIndex);
  const howTo = useHowToSheet();
  // Tapping the tab already shown builds it again, which loads its content again.
  const [reloads, setReloads] = useState(0);
  useDocumentTitle(t(dashboardTabs[currentIndex]?.labelKey ?? 'services'));

  const onTabPress = useCallback(
    (index: number) => {
      if (index === SERVICES_TAB) prefetchServiceList();
      if (index === selectedIndex) setReloads((n) => n + 1);
      else void switchTab(index);
    },
    [selectedIndex],
  );

  // Drawn ahead while the splash waits: the permission request and a sign-in offer wait for it.
  const shown = useShownOnce();
  const started = useRef(false);
  useEffect(() => {
    if (!shown || started.current) return;
    started.current = true;
    startDashboard().catch((e: unknown) => debugLog(`Dashboard start failed: ${String(e)}`));
  }, [shown]);

  const onCreditsPress = useCallback(() => {
    if (selectedIndex !== PURCHASE_TAB) void switchTab(PURCHASE_TAB);
  }, [selectedIndex]);

  const TabView = dashboardTabViews[currentIndex];
  // The same element while the tab stays: the bar's own update does not redraw the tab under it.
  const shownTab = useMemo(
    () => <TabView key={`${visit}:${reloads}`} />,
    [TabView, visit, reloads],
  );
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]}>
      <View role="main" style={styles.body}>
        {/* The screen's heading for screen readers: the tab shown, as the tab bar names it. */}
        <AppText accessibilityRole="header" aria-level={1} style={styles.screenHeading}>
          {t(dashboardTabs[currentIndex]?.labelKey ?? 'services')}
        </AppText>
        {currentIndex !== SETTINGS_TAB && (
          <DashboardHeader onCreditsPress={onCreditsPress} onHowToPress={howTo.open} />
        )}
        <View style={styles.body}>{shownTab}</View>
      </View>
      <BottomBar currentIndex={selectedIndex} onSelect={onTabPress} />
      <LoadingNumbersAhead ready={shown} />
      {howTo.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Read, not seen: the selected tab already shows the name.
  screenHeading: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  headerGap: { flex: 1 },
  offline: { fontSize: 13, flexShrink: 1, paddingHorizontal: 8 },
  // The card stays 40 high; the touch target around it is the usual 48.
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
    minHeight: 40,
    gap: 6,
  },
  chipIcon: { width: 24, height: 24 },
  chipText: { fontSize: 16 },
  howTo: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  body: { flex: 1 },
  bottomBar: { borderTopWidth: StyleSheet.hairlineWidth },
  tabRow: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    paddingVertical: 6,
  },
  tabIcon: { width: 24, height: 24 },
  tabLabel: { fontSize: 12, marginTop: 2 },
});

import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { currentLocale } from '@/i18n';
import { useLayoutDirection } from '@/i18n/hooks';
import { AppText } from '@/shared/ui/AppText';
import { forcedColorsEdge } from '@/shared/ui/forcedColors';
import { useAppTheme } from '@/shared/ui/theme';
import { dateLocaleLoaded, loadDateLocale } from './numberDate';
import { NumberList } from './NumberList';
import { serverNow, useNextListChange, type NumberListKind } from './useNumbers';

// setTimeout holds at most 2^31 - 1 ms.
const MAX_DELAY_MS = 2_147_483_647;

/**
 * Counts up when the next rental ends. The store tells apart only real changes, so a rental
 * that runs out while nothing else changes would otherwise stay among the active numbers.
 */
function useListEpoch(): number {
  const [epoch, setEpoch] = useState(0);
  const next = useNextListChange();
  useEffect(() => {
    if (next === null) return undefined;
    const delay = Math.min(MAX_DELAY_MS, Math.max(0, next - serverNow() + 1));
    const timer = setTimeout(() => setEpoch((e) => e + 1), delay);
    return () => clearTimeout(timer);
  }, [next, epoch]);
  return epoch;
}

interface Segment {
  key: NumberListKind;
  title: string;
}

function SegmentSwitch({
  segments,
  selected,
  onSelect,
}: {
  segments: readonly Segment[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.band, { backgroundColor: theme.colors.segmentBand }]}
    >
      {segments.map((segment, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={segment.key}
            accessibilityRole="tab"
            accessibilityLabel={segment.title}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={[
              styles.segment,
              // Forced colours drop the fill that marks the choice; the edge stays.
              isSelected && [{ backgroundColor: theme.colors.segmentSelected }, forcedColorsEdge],
            ]}
            testID={`segment-${segment.key}`}
          >
            <AppText weight="bold" style={styles.segmentText}>
              {segment.title}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** What the tab needs before its first frame: the date names of the current language. */
export async function prepareMyNumbersTab(): Promise<void> {
  await loadDateLocale(currentLocale()).catch(() => undefined);
}

/** True when the tab can be drawn without waiting for anything. */
export function myNumbersTabReady(): boolean {
  return dateLocaleLoaded(currentLocale());
}

/**
 * The page not shown stays drawn beside the one shown (for the swipe), so it is taken out of the
 * tab order and the reading order: `inert` in a browser, the hiding flags on a device.
 */
function hiddenPageProps(hidden: boolean): ViewProps {
  if (!hidden) return {};
  if (Platform.OS === 'web') return { inert: true, 'aria-hidden': true } as ViewProps;
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

/** The numbers of the signed-in user: the active ones and the history, on two swipeable pages. */
export function MyNumbersTab() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const [selectedTab, setSelectedTab] = useState(0);
  const epoch = useListEpoch();
  // The browser's I18nManager never reports right to left: the pager is told, or it slides the
  // pages the wrong way and draws the one shown off screen.
  const direction = useLayoutDirection();

  const routes = useMemo<Segment[]>(
    () => [
      { key: 'active', title: t('activeNumbers') },
      { key: 'history', title: t('history') },
    ],
    [t],
  );
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: Segment }) => {
      const hidden = routes[selectedTab]?.key !== route.key;
      return (
        <View style={styles.page} {...hiddenPageProps(hidden)} testID={`page-${route.key}`}>
          <NumberList kind={route.key} epoch={epoch} hidden={hidden} />
        </View>
      );
    },
    [epoch, routes, selectedTab],
  );
  const renderTabBar = useCallback(
    () => <SegmentSwitch segments={routes} selected={selectedTab} onSelect={setSelectedTab} />,
    [routes, selectedTab],
  );

  return (
    <View style={styles.root}>
      <TabView
        navigationState={{ index: selectedTab, routes }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setSelectedTab}
        initialLayout={{ width }}
        direction={direction}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  band: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 4,
    borderRadius: 24,
    padding: 4,
  },
  segment: {
    flex: 1,
    minHeight: 48,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentText: { fontSize: 15 },
});

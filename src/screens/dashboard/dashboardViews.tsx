import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  MyNumbersTab as MyNumbersTabView,
  myNumbersTabReady,
  prepareMyNumbersTab,
} from '@/screens/myNumbers/MyNumbersTab';
import { PurchaseTab } from '@/screens/purchase/PurchaseTab';
import { ServicesTab } from '@/screens/services/ServicesTab';
import { SettingsTab } from '@/screens/settings/SettingsTab';
import { useAppTheme } from '@/shared/ui/theme';

// Shown once the language's date names are in.
const LazyMyNumbersTab = lazy(async () => {
  await prepareMyNumbersTab();
  return { default: MyNumbersTabView };
});

function TabLoading() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator color={theme.colors.grey} accessibilityLabel={t('loading')} />
    </View>
  );
}

function MyNumbersTab() {
  // With the names already in (English always), no fallback frame and no reveal delay: a lazy
  // view suspends on its first draw even when there is nothing to wait for. Chosen once, so that
  // a change of language later does not draw the tab afresh.
  const [ready] = useState(myNumbersTabReady);
  if (ready) return <MyNumbersTabView />;
  return (
    <Suspense fallback={<TabLoading />}>
      <LazyMyNumbersTab />
    </Suspense>
  );
}

/** The view of each dashboard tab, by index; only the current one is mounted. */
export const dashboardTabViews: readonly ComponentType[] = [
  ServicesTab,
  MyNumbersTab,
  PurchaseTab,
  SettingsTab,
];

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

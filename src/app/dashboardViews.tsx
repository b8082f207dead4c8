import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ServicesTab } from '../screens/services/ServicesTab';
import { SettingsTab } from '../screens/settings/SettingsTab';
import { useAppTheme } from '../shared/ui/theme';

// Not part of the first frame: loaded when the tab is first shown.
const LazyMyNumbersTab = lazy(async () => {
  const tab = await import('../screens/myNumbers/MyNumbersTab');
  await tab.prepareMyNumbersTab();
  return { default: tab.MyNumbersTab };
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

const MyNumbersTab = () => (
  <Suspense fallback={<TabLoading />}>
    <LazyMyNumbersTab />
  </Suspense>
);
// Not part of the first frame either: loaded when the tab is first shown.
const LazyPurchaseTab = lazy(async () => {
  const tab = await import('../screens/purchase/PurchaseTab');
  return { default: tab.PurchaseTab };
});
const PurchaseTab = () => (
  <Suspense fallback={<TabLoading />}>
    <LazyPurchaseTab />
  </Suspense>
);

/** The view of each dashboard tab, by index; only the current one is mounted. */
export const dashboardTabViews: readonly ComponentType[] = [
  ServicesTab,
  MyNumbersTab,
  PurchaseTab,
  SettingsTab,
];

/** The how-to-use guide shown in the dashboard's bottom sheet. */
export { HowToView } from '../screens/help/HowToView';

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

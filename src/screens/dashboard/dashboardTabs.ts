import type { ImageSourcePropType } from 'react-native';

/** The dashboard's bottom bar, as other modules see it while the dashboard is shown. */
export interface TabBar {
  readonly currentIndex: number;
  /** The bar's tap handler: index 1 asks for a sign-in first when nobody is signed in. */
  switchTab(index: number): Promise<void>;
}

/** Points to the dashboard's bottom bar while the dashboard is shown; null otherwise. */
export const tabBarKey: { current: TabBar | null } = { current: null };

/** Switches the dashboard to a tab; does nothing when no dashboard is shown. */
export function switchTab(index: number): Promise<void> {
  return tabBarKey.current?.switchTab(index) ?? Promise.resolve();
}

export const MY_NUMBERS_TAB = 1;
export const PURCHASE_TAB = 2;
export const SETTINGS_TAB = 3;

export interface DashboardTab {
  /** Translation key of the label. */
  labelKey: string;
  icon: ImageSourcePropType;
}

export const dashboardTabs: readonly DashboardTab[] = [
  { labelKey: 'services', icon: require('../../../assets/images/list_icon.png') },
  { labelKey: 'myNumbers', icon: require('../../../assets/images/sim_icon.png') },
  { labelKey: 'purchase', icon: require('../../../assets/images/cart_icon.png') },
  { labelKey: 'settings', icon: require('../../../assets/images/settings_icon.png') },
];

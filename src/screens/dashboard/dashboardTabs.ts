/*
 * Describes the label and icon of each tab in the dashboard's bottom bar.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TranslationKey } from '@/i18n';

export interface DashboardTab {
  /** Translation key of the label. */
  labelKey: TranslationKey;
  icon: ImageSourcePropType;
}

/**
 * A tab's position is its index, so the order must match dashboardTabViews; labelKey must stay
 * unique, as the bar uses it as the React key.
 */
export const dashboardTabs: readonly DashboardTab[] = [
  { labelKey: 'services', icon: require('../../../assets/images/list_icon.png') },
  { labelKey: 'myNumbers', icon: require('../../../assets/images/sim_icon.png') },
  { labelKey: 'purchase', icon: require('../../../assets/images/cart_icon.png') },
  { labelKey: 'settings', icon: require('../../../assets/images/settings_icon.png') },
];

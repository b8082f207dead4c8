/*
 * Opens the store listing, through the market: scheme on Android and by storeUrl elsewhere.
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { Review, ReviewSettings } from './index';

export function createReview({ storeUrl, storeId }: ReviewSettings): Review {
  return {
    isAvailable: () => StoreReview.hasAction(),
    async openStoreListing() {
      const url =
        Platform.OS === 'android'
          ? `market://details?id=${encodeURIComponent(storeId)}&showAllReviews=true`
          : storeUrl;
      try {
        await Linking.openURL(url);
      } catch {
        // Reached when the first address cannot be opened, for instance without a store app; a
        // failure here goes to the caller.
        await Linking.openURL(storeUrl);
      }
    },
  };
}

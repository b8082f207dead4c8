/*
 * Opens the store page in a new tab, available only with a window and a storeUrl.
 */
import type { Review, ReviewSettings } from './index';

export function createReview({ storeUrl }: ReviewSettings): Review {
  return {
    isAvailable: async () => typeof window !== 'undefined' && storeUrl !== '',
    async openStoreListing() {
      window.open(storeUrl, '_blank', 'noopener');
    },
  };
}

export interface Review {
  /** Whether the app's store listing can be opened for a review on this device. */
  isAvailable(): Promise<boolean>;
  /** Opens the app's store listing. */
  openStoreListing(): Promise<void>;
}

export interface ReviewSettings {
  storeUrl: string;
  storeId: string;
}

export { createReview } from './review';

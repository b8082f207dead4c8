/*
 * Answers availability from a settable field and counts store-listing openings, opening nothing.
 */
import type { Review } from '@/platform/review';

export class FakeReview implements Review {
  available = true;
  opened = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async openStoreListing(): Promise<void> {
    this.opened += 1;
  }
}

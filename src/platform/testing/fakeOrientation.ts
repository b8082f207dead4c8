import type { Orientation } from '@/platform/orientation';

export class FakeOrientation implements Orientation {
  locks = 0;
  /** Set to make the lock request fail. */
  failWith: Error | null = null;

  async lockPortraitUp(): Promise<void> {
    this.locks += 1;
    if (this.failWith) throw this.failWith;
  }
}

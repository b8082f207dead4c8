import type { Share, ShareResult } from '@/platform/share';

/** Records the shared texts; answers what the test sets. */
export class FakeShare implements Share {
  readonly shared: string[] = [];
  result: ShareResult = 'shared';

  async shareText(text: string): Promise<ShareResult> {
    this.shared.push(text);
    return this.result;
  }
}

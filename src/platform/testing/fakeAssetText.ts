import type { AssetText } from '@/platform/assetText';

/** Answers the texts a test puts under each asset module id; any other id fails to read. */
export class FakeAssetText implements AssetText {
  readonly files = new Map<number, string>();
  readonly reads: number[] = [];

  async read(assetModule: number): Promise<string> {
    this.reads.push(assetModule);
    const text = this.files.get(assetModule);
    if (text === undefined) throw new Error(`No asset ${assetModule}`);
    return text;
  }
}

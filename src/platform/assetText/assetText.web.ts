import type { AssetText } from './index';

/** The web build turns no text file into an asset: its translation tables are chunks. */
export function createAssetText(): AssetText {
  return {
    read: (assetModule) =>
      Promise.reject(new Error(`No text asset ${assetModule} in the web build`)),
  };
}

import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetText } from './index';

export function createAssetText(): AssetText {
  return {
    async read(assetModule) {
      // A release build keeps its assets inside the app package: downloadAsync copies one out to
      // a file of its own (a development build fetches it from the bundler).
      const asset = await Asset.fromModule(assetModule).downloadAsync();
      if (!asset.localUri) throw new Error(`Asset ${asset.name} has no local file`);
      return new File(asset.localUri).text();
    },
  };
}

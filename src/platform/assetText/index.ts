/**
 * Reads a text file the native bundle carries as an asset; the module id is what a `require` or
 * `import()` of the file gives there.
 */
export interface AssetText {
  /** The file's text; rejects when the file cannot be read. */
  read(assetModule: number): Promise<string>;
}

export { createAssetText } from './assetText';

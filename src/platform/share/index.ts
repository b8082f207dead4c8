export interface Share {
  /**
   * Offers one text to the platform's share sheet. Resolves "shared" when a sheet took it, "copied"
   * when the platform has none and the text went to the clipboard instead (the caller says so),
   * and "failed" when neither worked.
   */
  shareText(text: string): Promise<ShareResult>;
}

export type ShareResult = 'shared' | 'copied' | 'failed';

export { createShare } from './share';

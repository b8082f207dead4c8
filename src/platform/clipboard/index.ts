export interface ClipboardWriteOptions {
  /**
   * The text is a secret (a verification code): where the platform supports it, the clip is
   * flagged so that the clipboard preview does not show it.
   */
  sensitive?: boolean;
}

export interface Clipboard {
  /** Puts the text on the platform clipboard; resolves false when the platform refused it. */
  setText(text: string, options?: ClipboardWriteOptions): Promise<boolean>;
}

export { createClipboard } from './clipboard';

import type { Clipboard, ClipboardWriteOptions } from '@/platform/clipboard';

export interface ClipboardWrite {
  text: string;
  sensitive: boolean;
}

/** Keeps what was copied; `refuse` makes every write fail as a platform refusal would. */
export class FakeClipboard implements Clipboard {
  readonly writes: ClipboardWrite[] = [];
  refuse = false;

  get text(): string | null {
    return this.writes.at(-1)?.text ?? null;
  }

  async setText(text: string, options: ClipboardWriteOptions = {}): Promise<boolean> {
    if (this.refuse) return false;
    this.writes.push({ text, sensitive: options.sensitive ?? false });
    return true;
  }
}

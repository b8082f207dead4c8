import { typedPreferences, type Preferences } from '@/platform/preferences';

/**
 * Preferences over a map, stored in the same encoding as the real adapters; `stored` shows and
 * sets the raw texts.
 */
export class FakePreferences implements Preferences {
  readonly stored = new Map<string, string>();
  private readonly typed = typedPreferences({
    getItem: async (key) => this.stored.get(key) ?? null,
    setItem: async (key, value) => {
      this.stored.set(key, value);
    },
  });

  readText = (key: string) => this.typed.readText(key);
  writeText = (key: string, value: string) => this.typed.writeText(key, value);
  readInt = (key: string) => this.typed.readInt(key);
  writeInt = (key: string, value: number) => this.typed.writeInt(key, value);
  readFlag = (key: string) => this.typed.readFlag(key);
  writeFlag = (key: string, value: boolean) => this.typed.writeFlag(key, value);
  containsKey = (key: string) => this.typed.containsKey(key);
}

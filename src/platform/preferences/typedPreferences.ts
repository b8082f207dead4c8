import type { Preferences } from './index';

/** A store of texts under keys: what both platforms' preference stores offer. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

type Stored = string | number | boolean;

// Values are kept as JSON so that an int, a flag and a text read back as what they were:
// the text "5" is stored as "\"5\"", the int 5 as "5", the flag false as "false".
function decode(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : null;
  } catch {
    return null;
  }
}

export function typedPreferences(storage: TextStorage): Preferences {
  const read = async (key: string) => decode(await storage.getItem(key));
  const write = (key: string, value: Stored) => storage.setItem(key, JSON.stringify(value));

  return {
    async readText(key) {
      const value = await read(key);
      return typeof value === 'string' ? value : null;
    },
    writeText: (key, value) => write(key, value),
    async readInt(key) {
      const value = await read(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
    },
    async writeInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
      await write(key, value);
    },
    async readFlag(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : null;
    },
    writeFlag: (key, value) => write(key, value),
    async containsKey(key) {
      return (await storage.getItem(key)) !== null;
    },
  };
}

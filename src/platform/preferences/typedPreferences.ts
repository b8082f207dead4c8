import type { Preferences } from './index';

/** A store of texts under keys: what both platforms' preference stores offer. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

type Stored = string | number | boolean;

// An int or a flag is kept in its JSON text ("5", "false") and a text as it is ("de", a
// Website's JSON), so each entry reads plainly; only a text that would read back as an int, a
// flag or a quoted text ("5", "true", "\"x\""), or the empty text, which some stores drop, is
// kept JSON-quoted.
function decode(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
  } catch {
    // Not JSON: a plain text.
  }
  return text;
}

function encode(value: Stored): string {
  if (typeof value !== 'string') return JSON.stringify(value);
  return value !== '' && decode(value) === value ? value : JSON.stringify(value);
}

export function typedPreferences(storage: TextStorage): Preferences {
  const read = async (key: string) => decode(await storage.getItem(key));
  const write = (key: string, value: Stored) => storage.setItem(key, encode(value));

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

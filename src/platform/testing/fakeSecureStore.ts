import type { SecureStore } from '@/platform/secureStore';
import type {
  NativeSecureStore,
  NativeSecureStoreOptions,
} from '@/platform/secureStore/secureStore.native';
import { isStoreKey } from '@/platform/secureStore/storeKeys';

/** A secure store over a map, for tests of code that only needs the store's contract. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  deleteAllCalls = 0;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async deleteAll(): Promise<void> {
    this.deleteAllCalls += 1;
    this.values.clear();
  }

  /** As the app's token store counts its clearings, so that it can stand in for one. */
  generation(): number {
    return this.deleteAllCalls;
  }
}

/** An in-memory stand-in for the expo-secure-store module, whose native side cannot run in Jest. */
export interface MemoryExpoSecureStore extends NativeSecureStore {
  /** The stored items by store key, readable or not. */
  readonly items: Map<string, string>;
  /** Every call's options, to check the platform settings. */
  readonly optionsSeen: NativeSecureStoreOptions[];
  /** Makes every item stored so far undecryptable: reading it throws, as Android's store does. */
  loseKey(): void;
  /** Makes the next deletes throw, as a failing keychain does. */
  failDeletes(count: number): void;
  /** While locked, every call is refused as the iOS keychain refuses it on a locked device. */
  setLocked(locked: boolean): void;
}

/** An error as expo-secure-store raises it: a message and the module's error code. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// A plain object with own properties: `import * as` of a jest.mock factory copies only those.
export function memoryExpoSecureStore(): MemoryExpoSecureStore {
  const items = new Map<string, string>();
  const unreadable = new Set<string>();
  const optionsSeen: NativeSecureStoreOptions[] = [];
  let deleteFailures = 0;
  let locked = false;

  const check = (key: string, options: NativeSecureStoreOptions | undefined) => {
    optionsSeen.push(options ?? {});
    if (!isStoreKey(key)) throw new Error(`Not a valid secure-store key: ${key}`);
    if (locked) throw codedError('ERR_KEY_CHAIN', 'User interaction is not allowed.');
  };

  return {
    items,
    optionsSeen,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    async getItemAsync(key, options) {
      check(key, options);
      if (unreadable.has(key)) {
        throw codedError('ERR_DECRYPT', `Could not decrypt the value for key '${key}'`);
      }
      return items.get(key) ?? null;
    },
    async setItemAsync(key, value, options) {
      check(key, options);
      items.set(key, value);
      unreadable.delete(key);
    },
    async deleteItemAsync(key, options) {
      check(key, options);
      if (deleteFailures > 0) {
        deleteFailures -= 1;
        throw new Error(`Could not delete key ${key}`);
      }
      items.delete(key);
      unreadable.delete(key);
    },
    loseKey() {
      for (const key of items.keys()) unreadable.add(key);
    },
    failDeletes(count) {
      deleteFailures = count;
    },
    setLocked(value) {
      locked = value;
    },
  };
}

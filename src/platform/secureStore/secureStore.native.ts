import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './index';
import { INDEX_KEY, isStoreKey, storeKeyFor } from './storeKeys';

/** What this adapter uses of expo-secure-store; tests hand in an in-memory stand-in. */
export interface NativeSecureStore {
  getItemAsync(key: string, options?: NativeSecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: NativeSecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: NativeSecureStoreOptions): Promise<void>;
  readonly WHEN_UNLOCKED_THIS_DEVICE_ONLY: number;
}

export interface NativeSecureStoreOptions {
  keychainAccessible?: number;
}

// Cleared even when the key index itself is lost, so that a reset always signs the user out.
const SESSION_COOKIES = ['access_token', 'refresh_token', 'csrftoken'];

/**
 * Android's store reports content it can no longer decrypt or parse as ERR_DECRYPT (its
 * DecryptException). Anything else, such as the iOS keychain refusing a read while the device is
 * locked, says nothing about the content: the data stays and the operation fails.
 */
function isUnreadableContent(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ERR_DECRYPT'
  );
}

function parseIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const keys: unknown = JSON.parse(text);
    return Array.isArray(keys)
      ? keys.filter((k): k is string => typeof k === 'string' && isStoreKey(k))
      : [];
  } catch {
    return [];
  }
}

/**
 * Android encrypted preferences / iOS keychain (readable while unlocked, never synced to other
 * devices). The store cannot list its keys, so it keeps an index of them under `INDEX_KEY`.
 * Content that can no longer be decrypted (Android after a restored backup or a lost key)
 * is dropped instead of failing every read: the user is signed out. A read the platform merely
 * refuses fails and keeps the data.
 */
export function createSecureStore(native: NativeSecureStore = ExpoSecureStore): SecureStore {
  const options: NativeSecureStoreOptions = {
    keychainAccessible: native.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };

  // One operation at a time: writes and deleteAll read, change and write back the index.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op);
    queue = run.catch(() => undefined);
    return run;
  }

  const readIndex = async () => parseIndex(await native.getItemAsync(INDEX_KEY, options));

  /** Deletes every known key, the index last; yields the failures instead of stopping at one. */
  async function deleteKnown(extra: readonly string[] = []): Promise<unknown[]> {
    let keys: string[] = [];
    try {
      keys = await readIndex();
    } catch {
      // An unreadable index: what it listed is lost, the fixed names still go.
    }
    const failures: unknown[] = [];
    for (const key of new Set([...keys, ...SESSION_COOKIES.map(storeKeyFor), ...extra])) {
      try {
        await native.deleteItemAsync(key, options);
      } catch (e) {
        failures.push(e);
      }
    }
    // Keep the index while something it lists may still be there, so a later deleteAll retries.
    if (failures.length === 0) {
      try {
        await native.deleteItemAsync(INDEX_KEY, options);
      } catch (e) {
        failures.push(e);
      }
    }
    return failures;
  }

  async function readOrReset(key: string): Promise<string | null> {
    try {
      return await native.getItemAsync(key, options);
    } catch (e) {
      if (!isUnreadableContent(e)) throw e;
      await deleteKnown([key]);
      return null;
    }
  }

  return {
    read: (name) => serial(() => readOrReset(storeKeyFor(name))),
    containsKey: (name) => serial(async () => (await readOrReset(storeKeyFor(name))) !== null),
    write: (name, value) =>
      serial(async () => {
        const key = storeKeyFor(name);
        let keys: string[];
        try {
          keys = await readIndex();
        } catch (e) {
          if (!isUnreadableContent(e)) throw e;
          await deleteKnown();
          keys = [];
        }
        // The index first: a key it lists but the store lacks is harmless, the reverse is not.
        if (!keys.includes(key)) {
          await native.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]), options);
        }
        await native.setItemAsync(key, value, options);
      }),
    deleteAll: () =>
      serial(async () => {
        const failures = await deleteKnown();
        if (failures.length > 0) throw failures[0];
      }),
  };
}

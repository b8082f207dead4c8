/*
 * Drives the native secure store over an in-memory replacement for expo-secure-store that can lose
 * its key, lock itself or fail deletions. The tests look both at what the store answers and at
 * which raw items remain. Much of it turns on the index, an item of its own that records the
 * written keys so that deleteAll can find them.
 */
import {
  memoryExpoSecureStore,
  type MemoryExpoSecureStore,
} from '@/platform/testing/fakeSecureStore';
import type { SecureStore } from './index';
import { createSecureStore } from './secureStore.native';
import { storeKeyFor } from './storeKeys';

describe('native secure store', () => {
  let native: MemoryExpoSecureStore;
  let store: SecureStore;

  beforeEach(() => {
    // A fresh memory for each test, so raw item counts start from zero.
    native = memoryExpoSecureStore();
    store = createSecureStore(native);
  });

  it('keeps items readable while unlocked, on this device only', async () => {
    await store.write('access_token', 'a');
    await store.read('access_token');
    await store.deleteAll();
    // Without this, the loop below would pass even if no options had been recorded.
    expect(native.optionsSeen.length).toBeGreaterThan(0);
    for (const options of native.optionsSeen) {
      expect(options).toEqual({ keychainAccessible: native.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
    }
  });

  // Names that are awkward as store keys: a space, non-ASCII letters, the empty name, and
  // "teltaro.index", which is also the raw key of the index itself.
  const names = [
    'access_token',
    'a b',
    'ünï',
    '$Version',
    'teltaro.index',
    'teltaro.e.a_0020b',
    '',
  ];

  it('round-trips every cookie name, apart from each other, and deleteAll removes them all', async () => {
    for (const [i, name] of names.entries()) await store.write(name, `value ${i}`);
    // A second write under the same name must replace the value and leave the other names alone.
    await store.write('a b', 'replaced');

    for (const [i, name] of names.entries()) {
      expect(await store.read(name)).toBe(name === 'a b' ? 'replaced' : `value ${i}`);
      expect(await store.containsKey(name)).toBe(true);
    }

    await store.deleteAll();
    // Zero items means that the index has gone as well.
    expect(native.items.size).toBe(0);
    for (const name of names) expect(await store.read(name)).toBeNull();
  });

  it('keeps every key of concurrent writes in its index', async () => {
    // The writes start together and all add to one index. If one overwrote another's addition,
    // deleteAll would miss that key and leave its item behind.
    await Promise.all(names.map((name) => store.write(name, 'v')));
    await store.deleteAll();
    expect(native.items.size).toBe(0);
  });

  it('resets a store it can no longer decrypt to empty', async () => {
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    await store.write('session id', 's');
    native.loseKey();

    // This one read finds the store undecryptable, answers null and clears what it can, including
    // access_token.
    expect(await store.read('refresh_token')).toBeNull();
    // The index went with the key, so only the session cookies are known to delete.
    expect([...native.items.keys()]).toEqual([storeKeyFor('session id')]);
    // The leftover item is removed once it is read itself, which brings the count to zero.
    expect(await store.read('session id')).toBeNull();
    expect(native.items.size).toBe(0);

    // After the reset the store must accept new values as usual.
    await store.write('access_token', 'new');
    expect(await store.read('access_token')).toBe('new');
    expect(await store.containsKey('refresh_token')).toBe(false);
  });

  it('keeps everything when the keychain refuses reads and writes on a locked device', async () => {
    await store.write('access_token', 'a');
    await store.write('session id', 's');
    // A copy, because native.items is the live map and would otherwise be compared with itself.
    const before = new Map(native.items);
    native.setLocked(true);

    await expect(store.read('access_token')).rejects.toThrow('User interaction is not allowed.');
    // It must reject even for a key that was not written: answering false would pass a locked
    // device off as a missing value.
    await expect(store.containsKey('refresh_token')).rejects.toThrow();
    await expect(store.write('csrftoken', 'c')).rejects.toThrow();
    // Unlike a lost key, a lock is temporary, so nothing may be deleted and the refused write may
    // leave no trace.
    expect(native.items).toEqual(before);

    native.setLocked(false);
    expect(await store.read('access_token')).toBe('a');
    expect(await store.read('session id')).toBe('s');
  });

  it('still clears the session cookies when the index is lost', async () => {
    await store.write('access_token', 'a');
    await store.write('csrftoken', 'c');
    // With the index gone, deleteAll has to know the names of these two cookies by itself.
    native.items.delete('teltaro.index');

    await store.deleteAll();
    expect(native.items.size).toBe(0);
  });

  it('reports a failed deleteAll and finishes the job on the next one', async () => {
    await store.write('access_token', 'a');
    await store.write('other', 'o');
    // Makes one deletion fail.
    native.failDeletes(1);

    await expect(store.deleteAll()).rejects.toThrow();
    // Whatever the failed pass left behind must still be findable, so the index may not be lost
    // before the items it lists.
    await store.deleteAll();
    expect(native.items.size).toBe(0);
  });
});

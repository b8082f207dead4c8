/*
 * Runs the wipe against in-memory preferences and a StorageService over an in-memory native store,
 * so marker and tokens can be checked apart. Before each test two tokens are written and the
 * marker is absent, as after a reinstall that kept the token store. The cases then vary the stored
 * marker, run the wipe twice, or make a delete fail.
 */
import { createSecureStore } from '@/platform/secureStore';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import {
  memoryExpoSecureStore,
  type MemoryExpoSecureStore,
} from '@/platform/testing/fakeSecureStore';
import { runFirstLaunchWipe } from './firstLaunch';
import { StorageService } from './StorageService';

/**
 * The double quotes are part of the key. The last table case stores false under the bare name and
 * still expects a wipe.
 */
const MARKER = '"is_first_app_launch"';

describe('first-launch wipe', () => {
  let preferences: FakePreferences;
  let native: MemoryExpoSecureStore;
  let storage: StorageService;

  beforeEach(async () => {
    preferences = new FakePreferences();
    native = memoryExpoSecureStore();
    storage = new StorageService(() => createSecureStore(native));
    await storage.ensureInitialized();
    await storage.instance.write('access_token', 'left from an earlier installation');
    await storage.instance.write('refresh_token', 'r');
  });

  it.each<{ name: string; stored: Record<string, boolean>; wipes: boolean }>([
    { name: 'absent', stored: {}, wipes: true },
    { name: 'stored as true', stored: { [MARKER]: true }, wipes: true },
    { name: 'stored as false', stored: { [MARKER]: false }, wipes: false },
    {
      name: 'false only under the key without quotes',
      stored: { is_first_app_launch: false },
      wipes: true,
    },
  ])('marker $name: wipes $stored', async ({ stored, wipes }) => {
    for (const [key, value] of Object.entries(stored)) await preferences.writeFlag(key, value);

    await runFirstLaunchWipe(preferences, storage);

    expect(await storage.instance.read('access_token')).toBe(
      wipes ? null : 'left from an earlier installation',
    );
    // Compared with `wipes`, this checks both directions: a kept store must still hold items, a
    // wiped one none.
    expect(native.items.size === 0).toBe(wipes);
    expect(await preferences.readFlag(MARKER)).toBe(false);
  });

  it('leaves a session of the next start alone', async () => {
    await runFirstLaunchWipe(preferences, storage);
    await storage.instance.write('access_token', 'a');

    await runFirstLaunchWipe(preferences, storage);
    expect(await storage.instance.read('access_token')).toBe('a');
  });

  it('writes the marker only after the store is empty', async () => {
    // The failing delete makes deleteAll reject before writeFlag is reached. With no marker
    // written, the next start wipes again.
    native.failDeletes(1);

    await expect(runFirstLaunchWipe(preferences, storage)).rejects.toThrow();
    expect(await preferences.containsKey(MARKER)).toBe(false);
  });
});

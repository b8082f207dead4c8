import { createSecureStore } from '@/platform/secureStore';
import { memoryExpoSecureStore } from '@/platform/testing/fakeSecureStore';
import { StorageService } from './StorageService';

describe('StorageService', () => {
  let opened: number;
  let storageService: StorageService;

  beforeEach(() => {
    opened = 0;
    storageService = new StorageService(() => {
      opened += 1;
      return createSecureStore(memoryExpoSecureStore());
    });
  });

  it('refuses use before ensureInitialized, also as a collaborator', async () => {
    expect(() => storageService.instance).toThrow(
      new Error(
        'StorageService is not initialized. Please call StorageService.ensureInitialized before.',
      ),
    );
    // Making the collaborator early is allowed, since it looks up the instance on each call; its
    // async read turns the getter's throw into a rejection.
    await expect(storageService.asTokenStore().read('access_token')).rejects.toThrow(
      'StorageService is not initialized. Please call StorageService.ensureInitialized before.',
    );
  });

  it('keeps its one instance across repeated and concurrent ensureInitialized calls', async () => {
    await Promise.all([storageService.ensureInitialized(), storageService.ensureInitialized()]);
    const first = storageService.instance;
    await first.write('access_token', 'a');

    await storageService.ensureInitialized();
    // The instance is assigned with no await between check and assignment, so even concurrent
    // calls open one store.
    expect(opened).toBe(1);
    expect(storageService.instance).toBe(first);
    expect(await storageService.asTokenStore().read('access_token')).toBe('a');
  });

  it('reads a session until deleteAll, then nothing', async () => {
    await storageService.ensureInitialized();
    const storage = storageService.instance;
    await storage.write('access_token', 'a');
    await storage.write('refresh_token', 'r');
    // A second write to the same key replaces the value.
    await storage.write('access_token', 'a2');

    expect(await storage.read('access_token')).toBe('a2');
    expect(await storage.hasRefreshToken()).toBe(true);

    await storage.deleteAll();
    expect(await storage.read('access_token')).toBeNull();
    expect(await storage.hasRefreshToken()).toBe(false);
    expect(await storage.containsKey('access_token')).toBe(false);
  });
});

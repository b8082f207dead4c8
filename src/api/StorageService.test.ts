import { overrideServices, resetServices } from '../app/services';
import { createSecureStore } from '../platform/secureStore';
import { memoryExpoSecureStore } from '../platform/testing/fakeSecureStore';
import { StorageService } from './StorageService';

describe('StorageService', () => {
  beforeEach(() => {
    resetServices();
    overrideServices({ secureStore: createSecureStore(memoryExpoSecureStore()) });
    StorageService.resetForTests();
  });

  it('refuses use before ensureInitialized', () => {
    expect(() => StorageService.instance).toThrow(
      new Error(
        'StorageService is not initialized. Please call StorageService.ensureInitialized before.',
      ),
    );
  });

  it('keeps its one instance across repeated and concurrent ensureInitialized calls', async () => {
    await Promise.all([StorageService.ensureInitialized(), StorageService.ensureInitialized()]);
    const first = StorageService.instance;
    await first.write('access_token', 'a');

    overrideServices({ secureStore: createSecureStore(memoryExpoSecureStore()) });
    await StorageService.ensureInitialized();
    expect(StorageService.instance).toBe(first);
    expect(await StorageService.instance.read('access_token')).toBe('a');
  });

  it('reads a session until deleteAll, then nothing', async () => {
    await StorageService.ensureInitialized();
    const storage = StorageService.instance;
    await storage.write('access_token', 'a');
    await storage.write('refresh_token', 'r');
    await storage.write('access_token', 'a2');

    expect(await storage.read('access_token')).toBe('a2');
    expect(await storage.hasRefreshToken()).toBe(true);

    await storage.deleteAll();
    expect(await storage.read('access_token')).toBeNull();
    expect(await storage.hasRefreshToken()).toBe(false);
    expect(await storage.containsKey('access_token')).toBe(false);
  });
});

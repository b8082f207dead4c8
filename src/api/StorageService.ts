import { service } from '../app/services';
import type { SecureStore } from '../platform/secureStore';
import { tokenKeys, type TokenStore } from './tokenStore';

const NOT_INITIALIZED =
  'StorageService is not initialized. Please call StorageService.ensureInitialized before.';

/** The secure token store: the session cookies, in the platform's secure key-value store. */
export class StorageService implements TokenStore {
  private static shared: StorageService | null = null;

  private constructor(private readonly store: SecureStore) {}

  /** Creates the store with its platform settings; later calls change nothing. */
  static async ensureInitialized(): Promise<void> {
    StorageService.shared ??= new StorageService(service('secureStore'));
  }

  /** The shared instance; throws until `ensureInitialized` has run. */
  static get instance(): StorageService {
    if (!StorageService.shared) throw new Error(NOT_INITIALIZED);
    return StorageService.shared;
  }

  /** Test only: forgets the shared instance, so the next one takes the registry's current store. */
  static resetForTests(): void {
    StorageService.shared = null;
  }

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  containsKey(key: string): Promise<boolean> {
    return this.store.containsKey(key);
  }

  hasRefreshToken(): Promise<boolean> {
    return this.store.containsKey(tokenKeys.refreshToken);
  }

  deleteAll(): Promise<void> {
    return this.store.deleteAll();
  }
}

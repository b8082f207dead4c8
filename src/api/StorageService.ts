import type { SecureStore } from '@/platform/secureStore';
import { tokenKeys, type TokenStore } from './tokenStore';

const NOT_INITIALIZED =
  'StorageService is not initialized. Please call StorageService.ensureInitialized before.';

/** The prepared secure token store: the session cookies, in the platform's secure key-value store. */
export class SecureTokenStore implements TokenStore {
  private clearings = 0;

  constructor(private readonly store: SecureStore) {}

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
    this.clearings += 1;
    return this.store.deleteAll();
  }

  generation(): number {
    return this.clearings;
  }
}

/**
 * The façade the rest of the app holds: the registry builds one per run, and its `instance`
 * exists only once `ensureInitialized` has opened the platform store.
 */
export class StorageService {
  private shared: SecureTokenStore | null = null;

  /** `openStore` creates the platform store with its settings; it runs on the first prepare. */
  constructor(private readonly openStore: () => SecureStore) {}

  /** Creates the store; later calls change nothing. */
  async ensureInitialized(): Promise<void> {
    this.shared ??= new SecureTokenStore(this.openStore());
  }

  /** The prepared store; throws until `ensureInitialized` has run. */
  get instance(): SecureTokenStore {
    if (!this.shared) throw new Error(NOT_INITIALIZED);
    return this.shared;
  }

  /** The store as a collaborator that looks the prepared instance up on every call. */
  asTokenStore(): TokenStore {
    return {
      read: async (key) => this.instance.read(key),
      write: async (key, value) => this.instance.write(key, value),
      containsKey: async (key) => this.instance.containsKey(key),
      deleteAll: async () => this.instance.deleteAll(),
      generation: () => this.instance.generation(),
    };
  }
}

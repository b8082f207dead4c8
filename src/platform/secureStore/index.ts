/** The platform's secure key-value store: the session cookies, each under its cookie name. */
export interface SecureStore {
  /** The value under the key, or null. */
  read(key: string): Promise<string | null>;
  /** Stores the value under the key, replacing any earlier one. */
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Removes every key. */
  deleteAll(): Promise<void>;
}

export { createSecureStore } from './secureStore';

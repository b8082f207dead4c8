/**
 * The platform's ordinary key-value preferences, typed. Each value reads back with the type it
 * was written with; a key holding another type (or nothing) reads as null.
 */
export interface Preferences {
  readText(key: string): Promise<string | null>;
  writeText(key: string, value: string): Promise<void>;
  readInt(key: string): Promise<number | null>;
  /** Throws a RangeError for a value that is not a safe integer. */
  writeInt(key: string, value: number): Promise<void>;
  readFlag(key: string): Promise<boolean | null>;
  writeFlag(key: string, value: boolean): Promise<void>;
  /** Whether anything is stored under the key, whatever its type. */
  containsKey(key: string): Promise<boolean>;
}

export { createPreferences } from './preferences';
export { typedPreferences } from './typedPreferences';

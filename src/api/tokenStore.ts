/**
 * Where the session cookies live, each under its cookie name. The HTTP client and ApiService
 * take one as a collaborator; the app's is `StorageService.instance`.
 */
export interface TokenStore {
  /** The value stored under the key, or null. */
  read(key: string): Promise<string | null>;
  /** Stores the value under the key, replacing any earlier one. */
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Removes every key; the store is only ever cleared as a whole. */
  deleteAll(): Promise<void>;
  /**
   * Changes at every `deleteAll` call, already when it is called: an answer that arrives later
   * can tell that the session it belonged to has been cleared meanwhile.
   */
  generation(): number;
}

/** The session cookies' names, which are also their keys in the store. */
export const tokenKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  csrfToken: 'csrftoken',
} as const;

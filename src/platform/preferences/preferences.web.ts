import type { Preferences } from './index';
import { typedPreferences } from './typedPreferences';

// Looked up on each call, not at import, so that merely importing this module needs no browser.
function storage(): Storage {
  return globalThis.localStorage;
}

export function createPreferences(): Preferences {
  return typedPreferences({
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
  });
}

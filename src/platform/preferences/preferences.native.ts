/*
 * Keeps the typed preferences in AsyncStorage, which holds only texts; typedPreferences does the
 * conversion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './index';
import { typedPreferences } from './typedPreferences';

export function createPreferences(): Preferences {
  return typedPreferences({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  });
}

import type { Preferences } from '@/platform/preferences';
import { preferenceKeys } from './preferenceKeys';
import type { StorageService } from './StorageService';

/**
 * Empties the secure token store on the first launch after an installation: the iOS keychain
 * keeps its items when the app is removed. A marker stored as true counts as absent.
 * Runs before AppInit is initialised, so it reads the preferences directly.
 */
export async function runFirstLaunchWipe(
  preferences: Preferences,
  storage: StorageService,
): Promise<void> {
  if ((await preferences.readFlag(preferenceKeys.isFirstAppLaunch)) === false) return;
  await storage.instance.deleteAll();
  await preferences.writeFlag(preferenceKeys.isFirstAppLaunch, false);
}

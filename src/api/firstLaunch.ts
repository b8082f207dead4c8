import { service } from '../app/services';
import { preferenceKeys } from './AppInit';
import { StorageService } from './StorageService';

/**
 * Empties the secure token store on the first launch after an installation: the iOS keychain
 * keeps its items when the app is removed. A marker stored as true counts as absent.
 * Runs before AppInit is initialised, so it reads the preferences directly.
 */
export async function runFirstLaunchWipe(): Promise<void> {
  const preferences = service('preferences');
  if ((await preferences.readFlag(preferenceKeys.isFirstAppLaunch)) === false) return;
  await StorageService.instance.deleteAll();
  await preferences.writeFlag(preferenceKeys.isFirstAppLaunch, false);
}

import type { AppInit } from '../api/AppInit';
import { runFirstLaunchWipe } from '../api/firstLaunch';
import { debugLog } from '../shared/log';
import { appRouter } from './AppRouter';
import { startPurchaseStore } from './purchaseStoreStart';
import { AlertOneRouteArgs, AlertTwoRouteArgs } from './routes';
import { service } from './services';

/** The start-up routine of the loading screen; it ends by replacing the loading route. */
export async function runLoadingRoutine(): Promise<void> {
  const session = service('session');
  const appInit = service('appInit');
  await runFirstLaunchWipe(service('preferences'), service('storage'));
  if (!(await session.checkInternet())) {
    appRouter.replace('NetworkErrorRoute');
    return;
  }
  try {
    await session.restoreSession();
    await appInit.ensureInitialized();
    await startPurchaseStore();
  } catch (e) {
    // These steps report ordinary failures as values; one that raises (an unreadable answer,
    // say) must not leave the user on the loading screen: go on as if the run had no session.
    debugLog(`Start-up step failed: ${String(e)}`);
    await makeAppInitUsable(appInit);
    appRouter.replace('SplashRoute');
    return;
  }
  showFirstScreen(appInit);
}

function appInitReady(appInit: AppInit): boolean {
  try {
    return appInit.instance !== undefined;
  } catch {
    return false;
  }
}

/** The splash screen reads AppInit: open it when the step that raised came before it. */
async function makeAppInitUsable(appInit: AppInit): Promise<void> {
  if (appInitReady(appInit)) return;
  try {
    await appInit.ensureInitialized();
  } catch (e) {
    debugLog(`AppInit failed: ${String(e)}`);
  }
}

function showFirstScreen(appInit: AppInit): void {
  const config = appInit.instance;
  const fields = { imageUrl: config.urlImg, appUrl: config.urlAppAndroid };
  switch (config.alertAndroid) {
    case 1:
      appRouter.replace('AlertOneRoute', new AlertOneRouteArgs(fields));
      return;
    case 2:
      appRouter.replace('AlertTwoRoute', new AlertTwoRouteArgs(fields));
      return;
    default:
      appRouter.replace('SplashRoute');
  }
}

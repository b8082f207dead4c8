import { AppInit } from '../api/AppInit';
import { runFirstLaunchWipe } from '../api/firstLaunch';
import { debugLog } from '../shared/log';
import { SessionStore } from '../state/SessionStore';
import { appRouter } from './AppRouter';
import { startPurchaseStore } from './purchaseStoreStart';
import { AlertOneRouteArgs, AlertTwoRouteArgs } from './routes';

/** The start-up routine of the loading screen; it ends by replacing the loading route. */
export async function runLoadingRoutine(): Promise<void> {
  await runFirstLaunchWipe();
  if (!(await SessionStore.checkInternet())) {
    appRouter.replace('NetworkErrorRoute');
    return;
  }
  try {
    await SessionStore.restoreSession();
    await AppInit.ensureInitialized();
    await startPurchaseStore();
  } catch (e) {
    // These steps report ordinary failures as values; one that raises (an unreadable answer,
    // say) must not leave the user on the loading screen: go on as if the run had no session.
    debugLog(`Start-up step failed: ${String(e)}`);
    await makeAppInitUsable();
    appRouter.replace('SplashRoute');
    return;
  }
  showFirstScreen();
}

function appInitReady(): boolean {
  try {
    return AppInit.instance !== undefined;
  } catch {
    return false;
  }
}

/** The splash screen reads AppInit: open it when the step that raised came before it. */
async function makeAppInitUsable(): Promise<void> {
  if (appInitReady()) return;
  try {
    await AppInit.ensureInitialized();
  } catch (e) {
    debugLog(`AppInit failed: ${String(e)}`);
  }
}

function showFirstScreen(): void {
  const config = AppInit.instance;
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

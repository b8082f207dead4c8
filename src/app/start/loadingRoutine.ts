import type { AppInit } from '@/api/AppInit';
import { runFirstLaunchWipe } from '@/api/firstLaunch';
import { debugLog } from '@/shared/log';
import { appRouter } from '@/app/AppRouter';
import { startPurchaseStore } from './purchaseStoreStart';
import { AlertOneRouteArgs, AlertTwoRouteArgs } from '@/app/routes';
import { fromRegistry } from '@/app/registry';

/**
 * Runs one start-up step. The steps report ordinary failures as values; one that raises (an
 * unreadable answer, a refused store) must not leave the user on the loading screen, so the
 * run goes on without it.
 */
async function step(name: string, run: () => Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    debugLog(`Start-up step failed: ${name}: ${String(e)}`);
    return false;
  }
}

/** The start-up routine of the loading screen; it ends by replacing the loading route. */
export async function runLoadingRoutine(): Promise<void> {
  const session = fromRegistry('session');
  const appInit = fromRegistry('appInit');
  const wiped = await step('first launch', () =>
    runFirstLaunchWipe(fromRegistry('preferences'), fromRegistry('storage')),
  );
  let online = true;
  // A query that raises knows nothing about the link: go on as with an unknown one.
  await step('connectivity', async () => {
    online = await session.checkInternet();
  });
  if (!online) {
    appRouter.replace('NetworkErrorRoute');
    return;
  }
  // A session the first launch should have removed is not taken up; it is tried again next time.
  if (wiped) await step('session', () => session.restoreSession());
  await step('configuration', () => appInit.ensureInitialized());
  await step('purchase store', startPurchaseStore);
  if (!appInitReady(appInit)) {
    // The splash screen reads AppInit: give the opening of the preferences one more try.
    await step('preferences', () => appInit.ensureInitialized());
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

/** The alert rule picks the first screen whenever the configuration is there to read. */
function showFirstScreen(appInit: AppInit): void {
  if (!appInitReady(appInit)) {
    appRouter.replace('SplashRoute');
    return;
  }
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

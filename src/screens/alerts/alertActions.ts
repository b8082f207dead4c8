import { appRouter } from '@/app/AppRouter';
import { fromRegistry } from '@/app/registry';

/** Leaves the first alert screen for the introduction. */
export function skipAlert(): void {
  appRouter.replace('LoginRoute');
}

/** Opens the alert's address; false when nothing could be opened. */
export function openAppUrl(appUrl: string): Promise<boolean> {
  return fromRegistry('urlLauncher').open(appUrl);
}

/** Opens the address, then goes on to the introduction, also when the address opens nothing. */
export async function openAndContinue(appUrl: string): Promise<void> {
  await openAppUrl(appUrl);
  skipAlert();
}

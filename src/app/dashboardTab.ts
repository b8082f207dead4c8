import { CommonActions } from '@react-navigation/native';

import { navigationRef } from './AppRouter';
import type { DashboardRouteParams } from './routes';
import { passSignInGate } from './signIn';

export const SERVICES_TAB = 0;
export const MY_NUMBERS_TAB = 1;
export const PURCHASE_TAB = 2;
export const SETTINGS_TAB = 3;

const TAB_COUNT = 4;

/** The tab a dashboard route shows: its "tab" param, the services tab when it has none. */
export function dashboardTabOf(params: DashboardRouteParams | undefined): number {
  const tab = Number(params?.tab ?? SERVICES_TAB);
  return Number.isInteger(tab) && tab >= 0 && tab < TAB_COUNT ? tab : SERVICES_TAB;
}

function dashboardRouteKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState()?.routes.find((route) => route.name === 'DashboardRoute')?.key;
}

/**
 * Switches the dashboard to a tab by setting its route's "tab" param, also from a screen above
 * it; does nothing when no dashboard is shown. The my numbers tab asks for a sign-in first when
 * nobody is signed in, and stays unswitched when the dialog is dismissed.
 */
export async function switchTab(index: number): Promise<void> {
  if (dashboardRouteKey() === undefined) return;
  if (index === MY_NUMBERS_TAB && !(await passSignInGate())) return;
  // Looked up again: the dashboard may have gone while the sign-in dialog was open.
  const source = dashboardRouteKey();
  if (source === undefined) return;
  const params: DashboardRouteParams = { tab: index };
  navigationRef.dispatch({ ...CommonActions.setParams(params), source });
}

import { createElement } from 'react';

import { AuthorizationDialog, type SignInServices } from '@/shared/auth/AuthorizationDialog';
import { showDialog } from '@/shared/ui/dialogs/showDialog';
import { fromRegistry } from './registry';

const signInServices = (): SignInServices => ({
  api: fromRegistry('api'),
  session: fromRegistry('session'),
});

/** Opens the sign-in dialog: true after a sign-in, false when dismissed, undefined on back. */
export function openAuthorizationDialog(): Promise<boolean | undefined> {
  const services = signInServices();
  return showDialog<boolean>((close) => createElement(AuthorizationDialog, { close, ...services }));
}

/** Whether an action that needs an account may go on; asks for a sign-in when signed out. */
export async function passSignInGate(): Promise<boolean> {
  if (fromRegistry('session').state.isLoggedIn) return true;
  return (await openAuthorizationDialog()) === true;
}

import { createElement } from 'react';

import { showDialog } from '../ui/dialogs/showDialog';
import { AuthorizationDialog, type SignInServices } from './AuthorizationDialog';

export type { SignInServices } from './AuthorizationDialog';

/** Opens the sign-in dialog: true after a sign-in, false when dismissed, undefined on back. */
export function openAuthorizationDialog(services: SignInServices): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => createElement(AuthorizationDialog, { close, ...services }));
}

/** Whether an action that needs an account may go on; asks for a sign-in when signed out. */
export async function passSignInGate(services: SignInServices): Promise<boolean> {
  if (services.session.state.isLoggedIn) return true;
  return (await openAuthorizationDialog(services)) === true;
}

import { createElement } from 'react';

import { sessionStore } from '../../state/SessionStore';
import { showDialog } from '../ui/dialogs/showDialog';
import { AuthorizationDialog } from './AuthorizationDialog';

/** Opens the sign-in dialog: true after a sign-in, false when dismissed, undefined on back. */
export function openAuthorizationDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => createElement(AuthorizationDialog, { close }));
}

/** Whether an action that needs an account may go on; asks for a sign-in when signed out. */
export async function passSignInGate(): Promise<boolean> {
  if (sessionStore.getState().isLoggedIn) return true;
  return (await openAuthorizationDialog()) === true;
}

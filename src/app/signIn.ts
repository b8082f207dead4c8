import {
  openAuthorizationDialog as openDialog,
  passSignInGate as passGate,
  type SignInServices,
} from '../shared/auth/signInGate';
import { service } from './services';

const signInServices = (): SignInServices => ({ api: service('api'), session: service('session') });

/** Opens the sign-in dialog: true after a sign-in, false when dismissed, undefined on back. */
export function openAuthorizationDialog(): Promise<boolean | undefined> {
  return openDialog(signInServices());
}

/** Whether an action that needs an account may go on; asks for a sign-in when signed out. */
export function passSignInGate(): Promise<boolean> {
  return passGate(signInServices());
}

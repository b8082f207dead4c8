/*
 * Signs in and out through the Google library, configuring it on first use. Both operations call
 * configure first, since the library needs its settings before anything else.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { Settings } from '@/config';
import type { GoogleAccount, GoogleSignIn } from './index';

/**
 * Shared by all objects created here, because the library's configuration is global too.
 */
let configuredFor: string | null = null;

function configure(webClientId: string): void {
  // A changed id configures again; the same id does not.
  if (configuredFor === webClientId) return;
  // The web client id makes Google issue an ID token meant for our server.
  GoogleSignin.configure(webClientId ? { webClientId } : {});
  configuredFor = webClientId;
}

/** Google Sign-In on the phone, standard sign-in without extra scopes. */
export function createGoogleSignIn(settings: Pick<Settings, 'googleWebClientId'>): GoogleSignIn {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      configure(settings.googleWebClientId);
      try {
        const response = await GoogleSignin.signIn();
        // A cancel can arrive as a response or as an error code, so both are mapped to null.
        if (response.type === 'cancelled') return null;
        const tokens = await GoogleSignin.getTokens();
        // The first non-empty token wins: an empty one from getTokens falls back to the response,
        // then to the remembered user.
        const idToken =
          tokens.idToken || response.data.idToken || GoogleSignin.getCurrentUser()?.idToken || null;
        return { idToken, accessToken: tokens.accessToken || null };
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        // Any other failure is left to the caller.
        throw error;
      }
    },
    async signOut(): Promise<void> {
      configure(settings.googleWebClientId);
      await GoogleSignin.signOut();
    },
  };
}

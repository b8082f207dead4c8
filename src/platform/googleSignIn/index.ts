/** The tokens of the Google account the user chose; either may be missing. */
export interface GoogleAccount {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** Interactive Google sign-in with the standard option and no extra scopes. */
export interface GoogleSignIn {
  /** The chosen account, or null when the user closed the sign-in without choosing one. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export { createGoogleSignIn } from './googleSignIn';

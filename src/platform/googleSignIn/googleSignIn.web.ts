import { createElement } from 'react';

import type { Settings } from '@/config';
import { showDialog } from '@/shared/ui/dialogs/showDialog';
import type * as Chooser from './DevAccountChooser';
import { DEV_ID_TOKEN_PREFIX, fetchDevAccounts, type DevAccount } from './devAccounts';
import type { GoogleAccount, GoogleSignIn } from './index';

/**
 * Development stand-in for Google Sign-In in the browser build: the user picks one of the dev
 * server's test accounts, and the ID token names it in a form only the dev server accepts.
 */
export function createGoogleSignIn(settings: Pick<Settings, 'webHost'>): GoogleSignIn {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      const accounts = await fetchDevAccounts(settings.webHost);
      // The chooser's code runs when it is first opened, not with the app's start.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { DevAccountChooser } = require('./DevAccountChooser') as typeof Chooser;
      const chosen = await showDialog<DevAccount>((close) =>
        createElement(DevAccountChooser, { accounts, onChoose: close }),
      );
      if (!chosen) return null;
      return { idToken: DEV_ID_TOKEN_PREFIX + chosen.email, accessToken: null };
    },
    async signOut(): Promise<void> {},
  };
}

import { randomBytes } from 'node:crypto';

import { parseSettings, type Settings } from '@/config';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomText = (length: number) =>
  Array.from(randomBytes(length), (b) => ALNUM[b % ALNUM.length]).join('');

/** A throw-away API key of the service's form, made anew for each test run. */
export const makeTestApiKey = (): string => `${randomText(8)}.${randomText(32)}`;

/** Settings for a server at `webHost` (no trailing slash) with the API under "/api". */
export function testSettings(
  webHost: string,
  apiKey = makeTestApiKey(),
): Pick<Settings, 'apiBaseUrl' | 'webHost' | 'webRootUrl' | 'apiKey'> {
  return { apiBaseUrl: `${webHost}/api`, webHost, webRootUrl: `${webHost}/`, apiKey };
}

/** Every build setting, for a server at `webHost`, as the registry's `settings` entry. */
export function appTestSettings(webHost: string, apiKey = makeTestApiKey()): Settings {
  return parseSettings({
    apiBaseUrl: `${webHost}/api`,
    webHost,
    apiKey,
    supportEmail: 'support@teltaro.invalid',
    storeListingUrl: 'https://play.google.com/store/apps/details?id=com.teltaro.app',
    storeListingId: 'com.teltaro.app',
    googleWebClientId: '',
    firebase: {
      apiKey: '',
      appId: '1:0:android:0',
      messagingSenderId: '0',
      projectId: 'teltaro-dev',
      storageBucket: 'teltaro-dev.appspot.com',
    },
  });
}

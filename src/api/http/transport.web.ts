import type { Transport } from './transportTypes';

// In a browser the page's cookie jar for the app's own origin is the token store itself.
export const transport: Transport = {
  withCredentials: true,
  redirect: 'follow',
  sessionHeaders: 'csrfOnly',
  exposesSetCookie: false,
  setCookieEntries: () => [],
};

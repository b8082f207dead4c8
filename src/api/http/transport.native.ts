import { splitCookiesString } from 'set-cookie-parser';

import type { Transport } from './transportTypes';

export const transport: Transport = {
  withCredentials: false,
  redirect: 'manual',
  sessionHeaders: 'cookies',
  exposesSetCookie: true,
  setCookieEntries(headers) {
    const raw = headers['set-cookie'];
    const values = Array.isArray(raw) ? raw : [raw];
    // React Native joins several Set-Cookie headers with ", ", which also occurs inside Expires.
    return values.flatMap((v) => (typeof v === 'string' ? splitCookiesString(v) : []));
  },
};

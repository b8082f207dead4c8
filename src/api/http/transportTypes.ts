/** What differs between the phone's networking and a browser page; everything else is shared. */
export interface Transport {
  /**
   * Whether the platform's own cookie jar takes part. On the phone it must not: React Native's
   * jar would replace or outlive the session the app keeps in its secure store.
   */
  readonly withCredentials: boolean;
  /**
   * "follow": the platform follows redirects itself (a browser page). "manual": the client follows
   * them, so that the session and the API key never reach another origin; React Native's fetch
   * follows them itself inside its XMLHttpRequest whatever it is told, Node leaves them to us.
   */
  readonly redirect: 'follow' | 'manual';
  /**
   * "cookies": the app writes Cookie, x-csrftoken and Referer itself. "csrfOnly": a browser page
   * may not set Cookie or Referer; the page's jar sends the cookies and the browser the Referer.
   */
  readonly sessionHeaders: 'cookies' | 'csrfOnly';
  /** Whether answers show their Set-Cookie headers to the app (a browser hides them). */
  readonly exposesSetCookie: boolean;
  /** The Set-Cookie entries of an answer's headers, one per cookie. */
  setCookieEntries(headers: Readonly<Record<string, unknown>>): string[];
}

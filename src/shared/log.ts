/**
 * The app's debug log: plain text lines, printed in development builds only.
 * Never hand it a token, cookie, key or e-mail address.
 */
export function debugLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.log(line);
  }
}

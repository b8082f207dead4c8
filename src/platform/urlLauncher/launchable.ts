// Addresses come from a remote document, so only web pages and store links are opened:
// a javascript:, intent: or file: address must never reach the launcher.
const webPage = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
const storeLink = /^market:\/\/[^\s]+$/i;

/** The address to open, trimmed, or null when it is not one the app opens. */
export function launchableUrl(url: string): string | null {
  const candidate = url.trim();
  return webPage.test(candidate) || storeLink.test(candidate) ? candidate : null;
}

import type { TokenStore } from '@/api/tokenStore';

/** One cookie as the app keeps it: its name and its bare value, without attributes. */
export interface SessionCookie {
  readonly name: string;
  readonly value: string;
}

// RFC 6265 cookie-name: an RFC 7230 token.
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// The value ends up inside a Cookie header: no control character, no ";", nothing beyond Latin-1.
const BAD_VALUE_CHAR = /[\x00-\x1f\x7f;\u0100-\uffff]/;

const isCookieName = (name: string): boolean => COOKIE_NAME.test(name);
const isCookieValue = (value: string): boolean => !BAD_VALUE_CHAR.test(value);

/**
 * Reads one Set-Cookie entry: the name is the text before the first "=", the value runs from
 * there to the first ";". An entry without "=", with a name that is not a cookie name or with a
 * value that could not travel in a header yields null and is never stored.
 */
export function parseSetCookieEntry(entry: string): SessionCookie | null {
  const eq = entry.indexOf('=');
  if (eq < 0) return null;
  const name = entry.slice(0, eq).trim();
  const rest = entry.slice(eq + 1);
  const semi = rest.indexOf(';');
  const value = (semi < 0 ? rest : rest.slice(0, semi)).trim();
  if (!isCookieName(name) || !isCookieValue(value)) return null;
  return { name, value };
}

export function parseSetCookieEntries(entries: readonly string[]): SessionCookie[] {
  return entries.flatMap((entry) => {
    const cookie = parseSetCookieEntry(entry);
    return cookie ? [cookie] : [];
  });
}

/** Writes each cookie under its name, one after the other. */
export async function storeCookies(
  store: TokenStore,
  cookies: readonly SessionCookie[],
): Promise<void> {
  for (const cookie of cookies) {
    await store.write(cookie.name, cookie.value);
  }
}

import type { SecureStore } from './index';

/**
 * In the browser the session lives in the page's own cookie jar: the server sets its cookies
 * readable by the page, the browser sends them, and signing out clears them here.
 */

// What may stand unescaped in a name (an RFC 7230 token) and in a value (an RFC 6265
// cookie-octet), less "%", which starts an escape.
const NAME_KEPT = /^[!#$&'*+\-.^_`|~0-9A-Za-z]$/;
const VALUE_KEPT = /^[\x21\x23\x24\x26-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]$/;

// Long enough to outlive any session; browsers cap a cookie's life at 400 days anyway.
const MAX_AGE_SECONDS = 400 * 24 * 60 * 60;

function percentEncode(text: string, kept: RegExp): string {
  let out = '';
  for (const ch of text) {
    if (kept.test(ch)) {
      out += ch;
      continue;
    }
    const escaped = encodeURIComponent(ch);
    // encodeURIComponent leaves a few characters ("(", ")", ...) that a cookie name may not hold.
    out += escaped !== ch ? escaped : `%${ch.charCodeAt(0).toString(16).toUpperCase()}`;
  }
  return out;
}

// Server values need no decoding, but a value we wrote may carry escapes; a "%" that starts no
// valid UTF-8 escape is left as it is.
function percentDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

interface JarEntry {
  /** The name as the jar spells it, for overwriting the very same cookie. */
  readonly rawName: string;
  readonly name: string;
  readonly value: string;
}

function jar(): JarEntry[] {
  const text = globalThis.document.cookie;
  if (!text) return [];
  return text.split(';').flatMap((part) => {
    const entry = part.trim();
    const eq = entry.indexOf('=');
    // The browser lists a cookie without a name as its bare value.
    const rawName = eq < 0 ? '' : entry.slice(0, eq).trim();
    const rawValue = eq < 0 ? entry : entry.slice(eq + 1).trim();
    if (rawName === '' && rawValue === '') return [];
    return [{ rawName, name: percentDecode(rawName), value: percentDecode(rawValue) }];
  });
}

function setCookie(text: string): void {
  const secure = globalThis.location?.protocol === 'https:' ? '; Secure' : '';
  globalThis.document.cookie = `${text}; SameSite=Lax${secure}`;
}

/** Every path a cookie visible on this page can have been set with: "/", "/a", "/a/", ... */
function visiblePaths(): string[] {
  const pathname = globalThis.location?.pathname ?? '/';
  const paths = ['/'];
  let prefix = '';
  for (const segment of pathname.split('/').filter(Boolean)) {
    prefix += `/${segment}`;
    paths.push(prefix, `${prefix}/`);
  }
  return paths;
}

export function createSecureStore(): SecureStore {
  return {
    async read(name) {
      return jar().find((entry) => entry.name === name)?.value ?? null;
    },
    async write(name, value) {
      const encoded = `${percentEncode(name, NAME_KEPT)}=${percentEncode(value, VALUE_KEPT)}`;
      setCookie(`${encoded}; path=/; max-age=${MAX_AGE_SECONDS}`);
    },
    async containsKey(name) {
      return jar().some((entry) => entry.name === name);
    },
    async deleteAll() {
      const host = globalThis.location?.hostname ?? '';
      const domains = host ? ['', `; domain=${host}`] : [''];
      // A cookie is only replaced by one with the same name, path and domain: try each.
      for (const { rawName } of jar()) {
        for (const path of visiblePaths()) {
          for (const domain of domains) {
            setCookie(`${rawName}=; path=${path}${domain}; max-age=0`);
          }
        }
      }
    },
  };
}

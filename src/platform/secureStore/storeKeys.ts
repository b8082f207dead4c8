/**
 * expo-secure-store takes only keys of letters, digits, "_", "." and "-", but a cookie may be
 * named with any token character. Such a name is kept under an escaped key in a namespace of
 * our own; a plain name that happens to start with that namespace is escaped too, so an escaped
 * key can never be mistaken for a plain one.
 */

export const isStoreKey = (key: string): boolean => /^[\w.-]+$/.test(key);

const NAMESPACE = 'teltaro.';
const ESCAPED = `${NAMESPACE}e.`;

/** Where the store keeps the list of its keys: it cannot list them itself. */
export const INDEX_KEY = `${NAMESPACE}index`;

// Left as they are inside an escaped key; everything else, "_" included, becomes "_" and the
// four hex digits of its UTF-16 code unit, which covers every string (lone surrogates too).
const KEPT = /[A-Za-z0-9.-]/;

export function storeKeyFor(name: string): string {
  if (isStoreKey(name) && !name.startsWith(NAMESPACE)) return name;
  let escaped = '';
  for (let i = 0; i < name.length; i += 1) {
    const ch = name[i];
    escaped += KEPT.test(ch) ? ch : `_${name.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return ESCAPED + escaped;
}

/** The name a key was made from; null for a key that `storeKeyFor` cannot produce. */
export function nameForStoreKey(key: string): string | null {
  if (!isStoreKey(key)) return null;
  if (!key.startsWith(NAMESPACE)) return key;
  if (!key.startsWith(ESCAPED)) return null;
  const body = key.slice(ESCAPED.length);
  let name = '';
  for (let i = 0; i < body.length; i += 1) {
    if (body[i] !== '_') {
      name += body[i];
      continue;
    }
    const hex = body.slice(i + 1, i + 5);
    if (!/^[0-9a-f]{4}$/.test(hex)) return null;
    name += String.fromCharCode(parseInt(hex, 16));
    i += 4;
  }
  return storeKeyFor(name) === key ? name : null;
}

/**
 * The language part of the browser's first language ("pt" for "pt-BR"), or null when unknown.
 * Read straight from the browser: the locale module would format numbers for every listed
 * language at start.
 */
export function deviceLanguage(): string | null {
  try {
    const tag =
      navigator.languages?.[0] ??
      navigator.language ??
      Intl.DateTimeFormat().resolvedOptions().locale;
    if (!tag) return null;
    try {
      return new Intl.Locale(tag).language;
    } catch {
      // A tag Intl does not take, such as a grandfathered one.
      return tag.split(/[-_]/)[0] || null;
    }
  } catch {
    return null;
  }
}

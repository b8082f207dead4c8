/** The locales the translation layer is configured with, in its own order. */
export const supportedLocales = [
  'ar',
  'cs',
  'hi',
  'de',
  'en',
  'es',
  'fr',
  'id',
  'it',
  'ja',
  'ko',
  'nl',
  'pt',
  'ru',
  'tr',
  'zh',
] as const;

export type Locale = (typeof supportedLocales)[number];

export const fallbackLocale: Locale = 'en';

/** Preference key under which the translation layer keeps the chosen locale. */
export const localePreferenceKey = 'locale';

const rtlLocales: ReadonlySet<string> = new Set(['ar']);

// The texts are written for Brazil, where most Portuguese-speaking users are.
const regionalTags: Readonly<Record<string, string>> = { pt: 'pt-BR' };

/** The BCP 47 tag of the variety the texts are written in: for speech, dates and numbers. */
export function languageTag(code: string): string {
  return regionalTags[code] ?? code;
}

export function isSupportedLocale(code: unknown): code is Locale {
  return typeof code === 'string' && (supportedLocales as readonly string[]).includes(code);
}

export function isRtl(code: string): boolean {
  return rtlLocales.has(code);
}

/**
 * The locale to start in: the saved one, else the device's language when supported, else English.
 * A saved value that is not a supported code (written by some other build) is passed over.
 */
export function resolveStartLocale(
  saved: string | null | undefined,
  deviceLanguage: string | null | undefined,
): Locale {
  if (isSupportedLocale(saved)) return saved;
  // Only the language part counts: "pt-BR" and "pt_PT" are both Portuguese.
  const language = deviceLanguage?.split(/[-_]/)[0]?.toLowerCase();
  if (isSupportedLocale(language)) return language;
  return fallbackLocale;
}

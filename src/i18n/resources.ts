import type { Locale } from './locales';

export type TranslationTable = Readonly<Record<string, string>>;

/** English is the fallback of every text, so it ships with the first screen. */
export const fallbackTable: TranslationTable = require('../../assets/translations/en.json');

type Loaded = TranslationTable | { default: TranslationTable };

// One literal import() per file: Metro makes each its own chunk on the web, fetched only when
// that language is shown. Native bundles hold them all.
const loaders: Readonly<Record<Exclude<Locale, 'en'>, () => Promise<Loaded>>> = {
  ar: () => import('../../assets/translations/ar.json'),
  cs: () => import('../../assets/translations/cs.json'),
  hi: () => import('../../assets/translations/hi.json'),
  de: () => import('../../assets/translations/de.json'),
  es: () => import('../../assets/translations/es.json'),
  fr: () => import('../../assets/translations/fr.json'),
  id: () => import('../../assets/translations/id.json'),
  it: () => import('../../assets/translations/it.json'),
  ja: () => import('../../assets/translations/ja.json'),
  ko: () => import('../../assets/translations/ko.json'),
  nl: () => import('../../assets/translations/nl.json'),
  pt: () => import('../../assets/translations/pt.json'),
  ru: () => import('../../assets/translations/ru.json'),
  tr: () => import('../../assets/translations/tr.json'),
  zh: () => import('../../assets/translations/zh.json'),
};

/** The texts of one locale; a language other than English is fetched on first use. */
export async function loadTranslationTable(code: Locale): Promise<TranslationTable> {
  if (code === 'en') return fallbackTable;
  const loaded = await loaders[code]();
  // Metro hands a JSON module over as its default export; Jest's stand-in for import() as is.
  return 'default' in loaded && typeof loaded.default === 'object'
    ? (loaded.default as TranslationTable)
    : (loaded as TranslationTable);
}

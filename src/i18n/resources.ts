import type { AssetText } from '@/platform/assetText';
import type { Locale } from './locales';

export type TranslationTable = Readonly<Record<string, string>>;

/** English is the fallback of every text, so it ships with the first screen. */
export const fallbackTable: TranslationTable = require('../../assets/translations/en.json');

/** A table itself, or on native the id of the asset file that holds it. */
type Loaded = TranslationTable | number | { default: TranslationTable | number };

// One literal import() per file: Metro makes each its own chunk on the web, fetched only when
// that language is shown; native bundles carry each as an asset file instead
// (plugins/translationAssets.js).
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

/**
 * The texts of one locale; a language other than English is fetched on first use. `assets` reads
 * the files of native bundles.
 */
export async function loadTranslationTable(
  code: Locale,
  assets?: AssetText,
): Promise<TranslationTable> {
  if (code === 'en') return fallbackTable;
  return translationTableOf(await loaders[code](), assets);
}

/** The table a loader gave, read from its asset file where it gave one. */
export async function translationTableOf(
  loaded: Loaded,
  assets: AssetText | undefined,
): Promise<TranslationTable> {
  // Metro hands a module over as its default export; Jest's stand-in for import() as is.
  const value =
    typeof loaded === 'object' && 'default' in loaded && typeof loaded.default !== 'string'
      ? loaded.default
      : loaded;
  if (typeof value !== 'number') return value as TranslationTable;
  if (!assets) throw new Error(`No reader for the translation file ${value}`);
  return JSON.parse(await assets.read(value)) as TranslationTable;
}

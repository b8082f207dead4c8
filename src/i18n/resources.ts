import type { Locale } from './locales';

export type TranslationTable = Readonly<Record<string, string>>;

// Static requires: the files are part of the app bundle, so Metro must see every path literally.
export const translationTables: Readonly<Record<Locale, TranslationTable>> = {
  ar: require('../../assets/translations/ar.json'),
  cs: require('../../assets/translations/cs.json'),
  hi: require('../../assets/translations/hi.json'),
  de: require('../../assets/translations/de.json'),
  en: require('../../assets/translations/en.json'),
  es: require('../../assets/translations/es.json'),
  fr: require('../../assets/translations/fr.json'),
  id: require('../../assets/translations/id.json'),
  it: require('../../assets/translations/it.json'),
  ja: require('../../assets/translations/ja.json'),
  ko: require('../../assets/translations/ko.json'),
  nl: require('../../assets/translations/nl.json'),
  pt: require('../../assets/translations/pt.json'),
  ru: require('../../assets/translations/ru.json'),
  tr: require('../../assets/translations/tr.json'),
  zh: require('../../assets/translations/zh.json'),
};

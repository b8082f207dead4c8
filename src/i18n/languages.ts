import { Language } from '@/models';

const table: readonly (readonly [code: string, name: string])[] = [
  ['en', 'English'],
  ['ru', 'Russian'],
  ['ar', 'Arabic'],
  ['fr', 'French'],
  ['de', 'German'],
  ['nl', 'Dutch'],
  ['it', 'Italian'],
  ['hi', 'Hindi'],
  ['ja', 'Japanese'],
  ['pt', 'Portuguese'],
  ['es', 'Spanish'],
  ['tr', 'Turkish'],
  ['ko', 'Korean'],
  ['cs', 'Czech'],
  ['zh', 'Chinese'],
  ['id', 'Indonesian'],
];

/** The selectable UI languages, in the order the language screen lists them. */
export const languages: readonly Language[] = Object.freeze(
  table.map(([code, name]) => new Language({ code, name })),
);

/** Each language's name in its own script, so a reader can find their language in any locale. */
export const nativeLanguageNames: Readonly<Record<string, string>> = {
  en: 'English',
  ru: 'Русский',
  ar: 'العربية',
  fr: 'Français',
  de: 'Deutsch',
  nl: 'Nederlands',
  it: 'Italiano',
  hi: 'हिन्दी',
  ja: '日本語',
  pt: 'Português',
  es: 'Español',
  tr: 'Türkçe',
  ko: '한국어',
  cs: 'Čeština',
  zh: '中文',
  id: 'Bahasa Indonesia',
};

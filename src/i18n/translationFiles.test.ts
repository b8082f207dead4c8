import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fallbackLocale, supportedLocales, type Locale } from './locales';
import { placeholdersOf } from './placeholders';
import { pluralCategoriesOf, pluralFormOf } from './plurals';
import type { TranslationTable } from './resources';

// Read from disk: the app loads most of them only when that language is chosen.
const translationTables = Object.fromEntries(
  supportedLocales.map((code) => [
    code,
    JSON.parse(
      readFileSync(path.join(__dirname, '../../assets/translations', `${code}.json`), 'utf8'),
    ) as TranslationTable,
  ]),
) as Record<Locale, TranslationTable>;

// Texts that are rightly the same as the English one in that language.
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  appName: supportedLocales, // the brand, in Latin letters everywhere
  services: ['fr'],
  ok: ['cs', 'de', 'fr', 'it', 'ja', 'pt'],
  // "ID" is the usual word for it in these languages.
  idMsg: ['ru', 'de', 'nl', 'it', 'ja', 'pt', 'es', 'ko', 'cs', 'zh', 'id'],
  message: ['fr'],
  // the loan word both use for in-app credits
  credits_one: ['de', 'nl'],
  credits_other: ['de', 'nl'],
};

const english = translationTables[fallbackLocale];
const others = supportedLocales.filter((code) => code !== fallbackLocale);

/** A table's texts by family: a plain key stands alone, a counted text's forms go together. */
function families(table: TranslationTable): Map<string, Map<string, string>> {
  const byFamily = new Map<string, Map<string, string>>();
  for (const [key, text] of Object.entries(table)) {
    const form = pluralFormOf(key);
    const family = form?.family ?? key;
    if (!byFamily.has(family)) byFamily.set(family, new Map());
    byFamily.get(family)!.set(form?.category ?? '', text);
  }
  return byFamily;
}

const englishFamilies = families(english);
const countedFamilies = [...englishFamilies].filter(([, forms]) => !forms.has(''));
/** The placeholders every form of a family has: those of its English (other) text. */
const englishPlaceholders = (family: string): string => {
  const forms = englishFamilies.get(family);
  return placeholdersOf(forms?.get('') ?? forms?.get('other') ?? '').join();
};

// Which keys the code needs is the type check's job: every t() call is typed from en.json.
describe('translation files', () => {
  it.each(others)('%s has exactly the English texts, counted or plain alike', (code) => {
    const own = families(translationTables[code]);
    expect([...own.keys()].sort()).toEqual([...englishFamilies.keys()].sort());
    const plainInOne = [...own].filter(
      ([family, forms]) => forms.has('') !== englishFamilies.get(family)?.has(''),
    );
    expect(plainInOne.map(([family]) => family)).toEqual([]);
  });

  it('holds at least the counted texts the screens pass a count to', () => {
    expect(countedFamilies.map(([family]) => family).sort()).toEqual(
      expect.arrayContaining(['credits', 'numbersAvailableMsg', 'rateMsg']),
    );
  });

  it.each(supportedLocales)('%s has exactly the plural forms of its categories', (code) => {
    const own = families(translationTables[code]);
    const needed = [...pluralCategoriesOf(code)].sort();
    const wrong = countedFamilies
      .map(([family]) => ({ family, forms: [...(own.get(family)?.keys() ?? [])].sort() }))
      .filter(({ forms }) => forms.join() !== needed.join());
    expect(wrong).toEqual([]);
  });

  it.each(supportedLocales)('%s has no empty text and the English placeholders', (code) => {
    const table = translationTables[code];
    const problems: string[] = [];
    for (const [key, text] of Object.entries(table)) {
      const family = pluralFormOf(key)?.family ?? key;
      if (typeof text !== 'string' || text.trim() === '') problems.push(`${key}: empty`);
      else if (
        englishFamilies.has(family) &&
        placeholdersOf(text).join() !== englishPlaceholders(family)
      )
        problems.push(`${key}: placeholders {${placeholdersOf(text)}}`);
    }
    expect(problems).toEqual([]);
  });

  it.each(others)('%s is translated, not copied from English', (code) => {
    const table = translationTables[code];
    const copied = Object.keys(english).filter(
      (key) => table[key] === english[key] && !sameAsEnglish[key]?.includes(code),
    );
    expect(copied).toEqual([]);
  });

  it('keeps the brand in Latin letters everywhere', () => {
    for (const code of supportedLocales) expect(translationTables[code].appName).toBe('Teltaro');
  });
});

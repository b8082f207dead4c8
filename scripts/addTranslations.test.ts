/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { supportedLocales } from '@/i18n/locales';
import { addTranslations, checkEntries } from './addTranslations';

/**
 * Builds a plain entry with a text for every supported locale, which passes the checks as it is;
 * the refusal cases then spoil one language of it.
 */
const entry = (text: (code: string) => string) =>
  Object.fromEntries(supportedLocales.map((code) => [code, text(code)]));

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'translations-'));
  for (const code of supportedLocales) {
    // Every locale needs its file, since a table that cannot be read makes the merge throw. `zeta`
    // sorts after the keys the tests add, which makes the sorting visible.
    writeFileSync(join(dir, `${code}.json`), JSON.stringify({ zeta: `z-${code}` }));
  }
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const input = (content: unknown): string => {
  const path = join(dir, 'input.json');
  writeFileSync(path, JSON.stringify(content));
  return path;
};
const read = (code: string) => readFileSync(join(dir, `${code}.json`), 'utf8');

describe('addTranslations', () => {
  it('merges every language into its file, keys sorted, pretty with a final newline', () => {
    const report = addTranslations(
      [input({ beta: entry((c) => `b-${c} {{n}}`), alpha: entry((c) => `a-${c}`) })],
      dir,
    );
    // The report keeps the order of the input file, while the tables below are sorted.
    expect(report.added).toEqual(['beta', 'alpha']);
    // Compared as raw text, because parsing would hide the key order, the indent and the final
    // newline.
    expect(read('ru')).toBe(
      '{\n  "alpha": "a-ru",\n  "beta": "b-ru {{n}}",\n  "zeta": "z-ru"\n}\n',
    );
    expect(JSON.parse(read('zh'))).toEqual({ alpha: 'a-zh', beta: 'b-zh {{n}}', zeta: 'z-zh' });
  });

  it('reports a changed key and one already present', () => {
    const report = addTranslations(
      [input({ zeta: entry((c) => `z-${c}`), alpha: entry((c) => `a-${c}`) })],
      dir,
    );
    // `zeta` repeats the seeded texts in all languages, so it counts as unchanged; one differing
    // language would make it changed.
    expect(report).toEqual({ added: ['alpha'], changed: [], unchanged: ['zeta'] });
    expect(addTranslations([input({ zeta: entry((c) => `new-${c}`) })], dir).changed).toEqual([
      'zeta',
    ]);
  });

  it.each([
    {
      name: 'a missing language',
      content: { k: (({ ko: _ko, ...rest }) => rest)(entry((c) => c)) },
      problem: '"k": missing "ko"',
    },
    {
      name: 'an unknown language',
      content: { k: { ...entry((c) => c), sv: 'x' } },
      problem: 'unknown language "sv"',
    },
    {
      name: 'an empty text',
      content: { k: { ...entry((c) => c), de: '  ' } },
      problem: '"k".de: empty',
    },
    {
      name: 'other placeholders',
      content: { k: { ...entry((c) => `{{count}} ${c}`), fr: '{{compte}} fr' } },
      problem: '"k".fr: placeholders {compte} differ from English {count}',
    },
    { name: 'a bad key', content: { 'has space': entry((c) => c) }, problem: 'not a valid key' },
    { name: 'no object', content: ['k'], problem: 'must hold a JSON object' },
  ])('refuses $name and writes nothing', ({ content, problem }) => {
    // Raw contents of all the tables, so that even a mere reformatting by a refused run would
    // show.
    const before = supportedLocales.map(read);
    // A string given to `toThrow` matches as a substring, so the input path in front of each
    // problem need not be spelled out.
    expect(() => addTranslations([input(content)], dir)).toThrow(problem);
    expect(supportedLocales.map(read)).toEqual(before);
  });

  // Asks Intl for each language's categories, so every language gets exactly the forms it needs:
  // `ja` gets `other` alone, `ru` gets four.
  const counted = (): Record<string, Record<string, string>> =>
    Object.fromEntries(
      supportedLocales.map((code) => [
        code,
        Object.fromEntries(
          new Intl.PluralRules(code)
            .resolvedOptions()
            .pluralCategories.map((c) => [c, `{{n}} ${code}-${c}`]),
        ),
      ]),
    );

  it('writes a counted text as the forms each language has, replacing its plain key', () => {
    addTranslations([input({ zeta: counted() })], dir);
    // The seeded plain `zeta` must be gone: the merge deletes all keys an entry held before it
    // writes the new ones.
    expect(JSON.parse(read('ja'))).toEqual({ zeta_other: '{{n}} ja-other' });
    // Alphabetical, since the table is sorted on writing, whatever order Intl lists the categories
    // in.
    expect(Object.keys(JSON.parse(read('ru')))).toEqual([
      'zeta_few',
      'zeta_many',
      'zeta_one',
      'zeta_other',
    ]);
    // Arabic uses all six categories: zero, one, two, few, many and other.
    expect(Object.keys(JSON.parse(read('ar')))).toHaveLength(6);
    // The same forms again change nothing.
    expect(addTranslations([input({ zeta: counted() })], dir).unchanged).toEqual(['zeta']);
  });

  it.each([
    {
      name: 'a missing form',
      texts: () => ({ ...counted(), ru: { one: '{{n}}', few: '{{n}}', other: '{{n}}' } }),
      problem: '"k".ru: missing the "many" form',
    },
    {
      name: 'a form the language does not have',
      // Surplus forms are refused as well as missing ones; Japanese has `other` alone.
      texts: () => ({ ...counted(), ja: { one: '{{n}}', other: '{{n}}' } }),
      problem: '"k".ja: "one" is not a plural form of this language',
    },
    {
      name: 'a plain text among forms',
      // The English text decides whether a key is counted. Here it is an object of forms, so a
      // plain string in another language is an error.
      texts: () => ({ ...counted(), de: '{{n}}' }),
      problem: '"k".de: must give the forms by plural category',
    },
    {
      name: 'a form without the placeholder',
      // Every form is held to the placeholders of English's `other` form, even a dual that names
      // its number in words.
      texts: () => ({ ...counted(), ar: { ...counted().ar, two: 'رقمان' } }),
      problem: '"k".ar.two: placeholders {} differ from English {n}',
    },
  ])('refuses a counted text with $name', ({ texts, problem }) => {
    const before = supportedLocales.map(read);
    expect(() => addTranslations([input({ k: texts() })], dir)).toThrow(problem);
    expect(supportedLocales.map(read)).toEqual(before);
  });

  it('refuses a plural form given as a key of its own', () => {
    // The suffix marks `k_one` as a form of the family `k`. Accepted as its own key, it would be
    // deleted by a later merge of `k`. The exact comparison also shows that nothing else is
    // reported.
    expect(checkEntries({ k_one: entry((c) => c) })).toEqual({
      ok: false,
      problems: ['"k_one": give a counted text as one key with its forms by category'],
    });
  });

  it('sees a placeholder with a format as the same value', () => {
    // Both `{{n}}` and `{{n, number}}` must reduce to the name `n`, so a language may add a format
    // without being refused.
    const texts = { ...entry((c) => `{{n}} ${c}`), de: '{{n, number}} de' };
    expect(checkEntries({ k: texts }).ok).toBe(true);
  });
});

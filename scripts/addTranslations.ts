/**
 * Merges new translation keys into the 16 files of assets/translations.
 *
 *   npx tsx scripts/addTranslations.ts FILE.json [FILE2.json ...]
 *
 * Each FILE holds { "key": { "en": "...", "ru": "...", ... every supported locale } }.
 * A counted text gives each language its plural forms instead, exactly the categories that
 * language has: { "key": { "en": { "one": "...", "other": "..." }, "ja": { "other": "..." }, ... } }
 * becomes "key_one", "key_other", ... in each file.
 * Nothing is written unless every entry of every file is complete and consistent.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { supportedLocales, type Locale } from '@/i18n/locales';
import { placeholdersOf } from '@/i18n/placeholders';
import { pluralCategoriesOf, pluralFormOf, type PluralCategory } from '@/i18n/plurals';

export type TranslationTable = Record<string, string>;
/** One language's text of an entry: a plain text, or a counted text's forms by category. */
export type EntryText = string | Partial<Record<PluralCategory, string>>;
export type TranslationEntries = Record<string, Record<Locale, EntryText>>;

export const translationsDir = resolve(__dirname, '..', 'assets', 'translations');

const KEY = /^[A-Za-z][A-Za-z0-9_]*$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks an input document; returns the entries or the list of everything wrong with it. */
export function checkEntries(
  input: unknown,
): { ok: true; entries: TranslationEntries } | { ok: false; problems: string[] } {
  const problems: string[] = [];
  if (!isPlainObject(input)) return { ok: false, problems: ['the file must hold a JSON object'] };
  const entries: TranslationEntries = {};
  for (const [key, texts] of Object.entries(input)) {
    if (!KEY.test(key)) problems.push(`"${key}": not a valid key (letters, digits, _)`);
    if (!isPlainObject(texts)) {
      problems.push(`"${key}": must map each language code to a text`);
      continue;
    }
    const entryProblems: string[] = [];
    if (pluralFormOf(key)) {
      entryProblems.push(`"${key}": give a counted text as one key with its forms by category`);
    }
    for (const code of Object.keys(texts)) {
      if (!(supportedLocales as readonly string[]).includes(code)) {
        entryProblems.push(`"${key}": unknown language "${code}"`);
      }
    }
    const counted = isPlainObject(texts.en);
    for (const code of supportedLocales) {
      const text = texts[code];
      if (text === undefined) entryProblems.push(`"${key}": missing "${code}"`);
      else if (counted) entryProblems.push(...formProblems(key, code, text));
      else if (typeof text !== 'string') entryProblems.push(`"${key}".${code}: not a text`);
      else if (text.trim() === '') entryProblems.push(`"${key}".${code}: empty`);
    }
    // Placeholders are compared per family: every form with English's "other" form.
    const english = counted ? (texts.en as Record<string, unknown>).other : texts.en;
    if (typeof english === 'string') {
      const expected = placeholdersOf(english).join(', ');
      for (const code of supportedLocales) {
        for (const [where, text] of textsOf(texts[code])) {
          const found = placeholdersOf(text).join(', ');
          if (found !== expected) {
            entryProblems.push(
              `"${key}".${code}${where}: placeholders {${found}} differ from English {${expected}}`,
            );
          }
        }
      }
    }
    problems.push(...entryProblems);
    if (entryProblems.length === 0) entries[key] = texts as Record<Locale, EntryText>;
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, entries };
}

/** What is wrong with one language's forms of a counted text: each category it has, no other. */
function formProblems(key: string, code: Locale, text: unknown): string[] {
  if (!isPlainObject(text)) return [`"${key}".${code}: must give the forms by plural category`];
  const needed = pluralCategoriesOf(code);
  const problems: string[] = [];
  for (const category of needed) {
    const form = text[category];
    if (form === undefined) problems.push(`"${key}".${code}: missing the "${category}" form`);
    else if (typeof form !== 'string') problems.push(`"${key}".${code}.${category}: not a text`);
    else if (form.trim() === '') problems.push(`"${key}".${code}.${category}: empty`);
  }
  for (const category of Object.keys(text)) {
    if (!(needed as readonly string[]).includes(category)) {
      problems.push(`"${key}".${code}: "${category}" is not a plural form of this language`);
    }
  }
  return problems;
}

/** The texts of one language's entry, each with where it sits ("" or ".few"). */
function textsOf(text: unknown): [string, string][] {
  if (typeof text === 'string') return [['', text]];
  if (!isPlainObject(text)) return [];
  return Object.entries(text).flatMap(([category, form]): [string, string][] =>
    typeof form === 'string' ? [[`.${category}`, form]] : [],
  );
}

/** Keys in code-unit order, so that every file lists them alike whoever added them. */
export function sortedTable(table: TranslationTable): TranslationTable {
  const sorted: TranslationTable = {};
  for (const key of Object.keys(table).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    sorted[key] = table[key];
  }
  return sorted;
}

export function formatTable(table: TranslationTable): string {
  return `${JSON.stringify(sortedTable(table), null, 2)}\n`;
}

export interface MergeReport {
  added: string[];
  changed: string[];
  unchanged: string[];
}

/** Merges entries into the tables (one per locale) in place and says what happened to each key. */
export function mergeEntries(
  tables: Record<Locale, TranslationTable>,
  entries: TranslationEntries,
): MergeReport {
  const report: MergeReport = { added: [], changed: [], unchanged: [] };
  for (const [key, texts] of Object.entries(entries)) {
    const existed = supportedLocales.some((code) => keysOf(tables[code], key).length > 0);
    let differs = false;
    for (const code of supportedLocales) {
      const next = tableTexts(key, texts[code]);
      const previous = keysOf(tables[code], key);
      if (
        previous.length !== Object.keys(next).length ||
        previous.some((k) => tables[code][k] !== next[k])
      ) {
        differs = true;
      }
      // A text that becomes counted (or plain again) leaves none of its old keys behind.
      for (const k of previous) delete tables[code][k];
      Object.assign(tables[code], next);
    }
    if (!existed) report.added.push(key);
    else if (differs) report.changed.push(key);
    else report.unchanged.push(key);
  }
  return report;
}

/** The keys a table holds for an entry: the plain key or its plural forms. */
function keysOf(table: TranslationTable, key: string): string[] {
  return Object.keys(table).filter((k) => k === key || pluralFormOf(k)?.family === key);
}

function tableTexts(key: string, text: EntryText): TranslationTable {
  if (typeof text === 'string') return { [key]: text };
  const forms: TranslationTable = {};
  for (const [category, form] of Object.entries(text)) {
    if (form !== undefined) forms[`${key}_${category}`] = form;
  }
  return forms;
}

function readTable(dir: string, code: Locale): TranslationTable {
  const path = join(dir, `${code}.json`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new Error(`${path}: cannot be read (${(e as Error).message})`);
  }
  if (!isPlainObject(parsed) || Object.values(parsed).some((v) => typeof v !== 'string')) {
    throw new Error(`${path}: must be a flat JSON object of texts`);
  }
  return parsed as TranslationTable;
}

/** Reads the input files, checks them all, then rewrites the 16 translation files. */
export function addTranslations(inputPaths: readonly string[], dir = translationsDir): MergeReport {
  const all: TranslationEntries = {};
  const problems: string[] = [];
  for (const inputPath of inputPaths) {
    let input: unknown;
    try {
      input = JSON.parse(readFileSync(inputPath, 'utf8'));
    } catch (e) {
      problems.push(`${inputPath}: cannot be read (${(e as Error).message})`);
      continue;
    }
    const checked = checkEntries(input);
    if (!checked.ok) {
      problems.push(...checked.problems.map((p) => `${inputPath}: ${p}`));
      continue;
    }
    for (const key of Object.keys(checked.entries)) {
      if (key in all) problems.push(`${inputPath}: "${key}" is also given by an earlier file`);
    }
    Object.assign(all, checked.entries);
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));

  const tables = {} as Record<Locale, TranslationTable>;
  for (const code of supportedLocales) tables[code] = readTable(dir, code);
  const report = mergeEntries(tables, all);
  for (const code of supportedLocales) {
    writeFileSync(join(dir, `${code}.json`), formatTable(tables[code]));
  }
  return report;
}

function main(args: readonly string[]): number {
  if (args.length === 0) {
    console.error('usage: npx tsx scripts/addTranslations.ts FILE.json [FILE.json ...]');
    return 2;
  }
  try {
    const report = addTranslations(args);
    console.log(`added ${report.added.length}: ${report.added.join(', ') || '-'}`);
    if (report.changed.length > 0) {
      console.log(`changed ${report.changed.length}: ${report.changed.join(', ')}`);
    }
    if (report.unchanged.length > 0) {
      console.log(`already present ${report.unchanged.length}: ${report.unchanged.join(', ')}`);
    }
    return 0;
  } catch (e) {
    console.error((e as Error).message);
    console.error('nothing was written');
    return 1;
  }
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));

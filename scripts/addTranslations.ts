/**
 * Merges new translation keys into the 16 files of assets/translations.
 *
 *   npx tsx scripts/addTranslations.ts FILE.json [FILE2.json ...]
 *
 * Each FILE holds { "key": { "en": "...", "ru": "...", ... every supported locale } }.
 * Nothing is written unless every entry of every file is complete and consistent.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { supportedLocales, type Locale } from '../src/i18n/locales';
import { placeholdersOf } from '../src/i18n/placeholders';

export type TranslationTable = Record<string, string>;
export type TranslationEntries = Record<string, Record<Locale, string>>;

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
    for (const code of Object.keys(texts)) {
      if (!(supportedLocales as readonly string[]).includes(code)) {
        entryProblems.push(`"${key}": unknown language "${code}"`);
      }
    }
    for (const code of supportedLocales) {
      const text = texts[code];
      if (text === undefined) entryProblems.push(`"${key}": missing "${code}"`);
      else if (typeof text !== 'string') entryProblems.push(`"${key}".${code}: not a text`);
      else if (text.trim() === '') entryProblems.push(`"${key}".${code}: empty`);
    }
    const english = texts.en;
    if (typeof english === 'string') {
      const expected = placeholdersOf(english).join(', ');
      for (const code of supportedLocales) {
        const text = texts[code];
        if (typeof text !== 'string') continue;
        const found = placeholdersOf(text).join(', ');
        if (found !== expected) {
          entryProblems.push(
            `"${key}".${code}: placeholders {${found}} differ from English {${expected}}`,
          );
        }
      }
    }
    problems.push(...entryProblems);
    if (entryProblems.length === 0) entries[key] = texts as Record<Locale, string>;
  }
  return problems.length > 0 ? { ok: false, problems } : { ok: true, entries };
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
    const existed = supportedLocales.some((code) => key in tables[code]);
    const differs = supportedLocales.some((code) => tables[code][key] !== texts[code]);
    for (const code of supportedLocales) tables[code][key] = texts[code];
    if (!existed) report.added.push(key);
    else if (differs) report.changed.push(key);
    else report.unchanged.push(key);
  }
  return report;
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

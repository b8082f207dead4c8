/*
 * Runs real i18next instances over the translation files on disk to check that a counted text has
 * a form for each count tried, then checks the plural categories and digit grouping against known
 * results. Each i18next test builds its own instance, so no language or table carries over from
 * one case to the next.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createInstance } from 'i18next';

import { supportedLocales } from './locales';
import type { TranslationKey } from './translationKeys';
import { formatCount } from './numbers';
import { pluralCategoriesOf, pluralFormOf } from './plurals';

const tableOf = (code: string): Record<string, string> =>
  JSON.parse(
    readFileSync(path.join(__dirname, '../../assets/translations', `${code}.json`), 'utf8'),
  );

const english = tableOf('en');
// Typed as keys, so the type check fails too when one of them stops being a key.
const counted: readonly TranslationKey[] = ['credits', 'numbersAvailableMsg', 'rateMsg'];
/**
 * Picked to reach different plural categories: in Arabic 0 is zero, 1 one, 2 two, 5 and 10 few, 21
 * many and 100 other; in Russian 21 is one again.
 */
const counts = [0, 1, 2, 5, 10, 21, 100];

describe('counted texts', () => {
  it('are the three the screens count', () => {
    const families = new Set(
      Object.keys(english).flatMap((key) => pluralFormOf(key)?.family ?? []),
    );
    // The found families are sorted, so `counted` must stay in alphabetical order.
    expect([...families].sort()).toEqual(counted);
  });

  // Each language alone, without the English fallback, so that a missing form shows as its key.
  it.each(supportedLocales)('%s has a form for every count', async (code) => {
    const i18n = createInstance();
    await i18n.init({
      resources: { [code]: { translation: tableOf(code) } },
      lng: code,
      fallbackLng: false,
      interpolation: { escapeValue: false },
    });
    const missing: string[] = [];
    for (const key of counted) {
      for (const count of counts) {
        const shown = formatCount(count, code);
        const text = i18n.t(key, { count, quantity: shown, credits: shown });
        const needsNumber = /\{\{/.test(english[`${key}_other`]);
        // i18next returns the key itself when it finds no form. The number is demanded only where
        // the English text has a placeholder.
        if (text === key || (needsNumber && !text.includes(shown))) {
          missing.push(`${key} at ${count}: ${text}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it.each([
    { code: 'ru', count: 21, text: '21 кредит' },
    { code: 'ru', count: 5, text: '5 кредитов' },
    { code: 'cs', count: 2, text: '2 kredity' },
    { code: 'ar', count: 2, text: 'نقطتان' },
  ])('give $code the right caption at $count', async ({ code, count, text }) => {
    const i18n = createInstance();
    await i18n.init({ resources: { [code]: { translation: tableOf(code) } }, lng: code });
    // The count stands in front of the caption, and toContain lets the Arabic dual match without a
    // digit.
    expect(`${count} ${i18n.t('credits', { count })}`).toContain(text);
  });

  it('know the categories of each language', () => {
    expect(pluralCategoriesOf('ar')).toEqual(['zero', 'one', 'two', 'few', 'many', 'other']);
    expect(pluralCategoriesOf('ja')).toEqual(['other']);
    expect(pluralCategoriesOf('ru')).toEqual(['one', 'few', 'many', 'other']);
  });
});

describe('formatCount', () => {
  // The escapes keep the no-break spaces of Russian and French apart from a plain space.
  it.each([
    { code: 'en', text: '12,345' },
    { code: 'de', text: '12.345' },
    { code: 'ru', text: '12\u00a0345' },
    { code: 'fr', text: '12\u202f345' },
    { code: 'ar', text: '12,345' },
  ])('groups the digits of $code as $text', ({ code, text }) => {
    expect(formatCount(12345, code)).toBe(text);
  });
});

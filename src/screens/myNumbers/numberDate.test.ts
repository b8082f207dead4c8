/*
 * Checks the card date in two ways: against literal texts for a few languages, and against
 * date-fns output for every supported language. The month names loaded by one test stay in the
 * module's map for the tests after it, so the order of the tests matters. Each test that expects a
 * language's own names awaits their loading first, because the formatting itself is synchronous
 * and falls back to English.
 */
import type { Locale as DateLocale } from 'date-fns';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { cs } from 'date-fns/locale/cs';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { hi } from 'date-fns/locale/hi';
import { id } from 'date-fns/locale/id';
import { it as italian } from 'date-fns/locale/it';
import { ja } from 'date-fns/locale/ja';
import { ko } from 'date-fns/locale/ko';
import { nl } from 'date-fns/locale/nl';
import { ptBR } from 'date-fns/locale/pt-BR';
import { ru } from 'date-fns/locale/ru';
import { tr } from 'date-fns/locale/tr';
import { zhCN } from 'date-fns/locale/zh-CN';

import type { Locale } from '@/i18n';
import { Moment } from '@/models';
import { formatNumberDate, loadDateLocale } from './numberDate';

describe('the card date', () => {
  // Noon UTC is the same calendar day in every zone the tests may run in.
  const march7 = Moment.parse('2025-03-07T12:00:00.000Z');

  // The last month, index 11 of the names, with a day that needs no padding; the March date covers
  // a padded one.
  const december25 = Moment.parse('2026-12-25T12:00:00.000Z');

  // The abbreviation's point belongs to the month name, not to the order: German has "März"
  // without one and "Dez." with one, while the point after the day comes from the pattern.
  it.each([
    { locale: 'en', march: 'Mar 07, 2025', december: 'Dec 25, 2026' },
    { locale: 'de', march: '07. März 2025', december: '25. Dez. 2026' },
    { locale: 'ru', march: '07 мар. 2025', december: '25 дек. 2026' },
    { locale: 'fr', march: '07 mars 2025', december: '25 déc. 2026' },
    { locale: 'ar', march: '07 مارس 2025', december: '25 ديسمبر 2026' },
    { locale: 'ja', march: '2025年3月07日', december: '2026年12月25日' },
    { locale: 'ko', march: '2025년 3월 07일', december: '2026년 12월 25일' },
  ] as const)(
    "in $locale the day, short month and year come in the language's own order",
    async ({ locale, march, december }) => {
      await loadDateLocale(locale);
      expect(formatNumberDate(march7, locale)).toBe(march);
      expect(formatNumberDate(december25, locale)).toBe(december);
    },
  );

  // Holds only while nothing has loaded Turkish yet. The comparison with date-fns further down
  // loads every language, so this test has to run before it.
  it('is written with English names until a language has its own', () => {
    expect(formatNumberDate(march7, 'tr')).toBe('Mar 07, 2025');
  });

  // 23:30 UTC is already March 8 in zones half an hour or more ahead and still March 7 elsewhere.
  // The expected day is therefore taken from the local date, and the month is March either way.
  it('is written in local time', () => {
    const lateUtc = Moment.parse('2025-03-07T23:30:00.000Z');
    const local = new Date(lateUtc.millisecondsSinceEpoch);
    const day = String(local.getDate()).padStart(2, '0');
    expect(formatNumberDate(lateUtc, 'en')).toBe(`Mar ${day}, 2025`);
  });
});

describe('the card date against the date library it was first written with', () => {
  // The library's locale and pattern each language's dates were written with before.
  const reference: Readonly<Record<Locale, { names: DateLocale; pattern: string }>> = {
    en: { names: enUS, pattern: 'MMM dd, yyyy' },
    ar: { names: ar, pattern: 'dd MMM yyyy' },
    cs: { names: cs, pattern: 'dd. MMM yyyy' },
    de: { names: de, pattern: 'dd. MMM yyyy' },
    es: { names: es, pattern: 'dd MMM yyyy' },
    fr: { names: fr, pattern: 'dd MMM yyyy' },
    hi: { names: hi, pattern: 'dd MMM yyyy' },
    id: { names: id, pattern: 'dd MMM yyyy' },
    it: { names: italian, pattern: 'dd MMM yyyy' },
    ja: { names: ja, pattern: 'yyyy年MMMdd日' },
    ko: { names: ko, pattern: 'yyyy년 MMM dd일' },
    nl: { names: nl, pattern: 'dd MMM yyyy' },
    pt: { names: ptBR, pattern: 'dd MMM yyyy' },
    ru: { names: ru, pattern: 'dd MMM yyyy' },
    tr: { names: tr, pattern: 'dd MMM yyyy' },
    zh: { names: zhCN, pattern: 'yyyy年MMMdd日' },
  };

  // The keys of the reference table are the cases, and its type demands an entry for each Locale,
  // so a newly added language does not compile here until it has a pattern to compare with.
  it.each(Object.keys(reference) as Locale[])(
    'is the same text in %s for every month and for one- and two-digit days',
    async (locale) => {
      await loadDateLocale(locale);
      const { names, pattern } = reference[locale];
      for (let month = 0; month < 12; month++) {
        // 1 and 9 need the leading zero, 28 does not, and all three exist in February too.
        for (const day of [1, 9, 28]) {
          // Built from local parts at noon, so the local day and month are the loop's own values
          // in whatever zone the tests run.
          const moment = Moment.fromDate(new Date(2027, month, day, 12));
          expect(formatNumberDate(moment, locale)).toBe(
            format(moment.date, pattern, { locale: names }),
          );
        }
      }
    },
  );
});

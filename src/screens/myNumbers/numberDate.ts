import { useEffect, useState } from 'react';

import { useCurrentLocale, type Locale } from '@/i18n';
import type { Moment } from '@/models';

const ENGLISH_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

// The other languages' month names are one chunk of their own on the web, fetched when a
// language other than English is first shown.
const loaded = new Map<Locale, readonly string[]>([['en', ENGLISH_MONTHS]]);
const loading = new Map<Locale, Promise<void>>();

/** True once the date names of a language are in, so that a card can be drawn at once. */
export function dateLocaleLoaded(locale: Locale): boolean {
  return loaded.has(locale);
}

/** Fetches the date names of a language once; a failed fetch may be tried again later. */
export function loadDateLocale(locale: Locale): Promise<void> {
  if (locale === 'en' || loaded.has(locale)) return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    pending = import('./monthNames')
      .then(({ monthNames }) => {
        loaded.set(locale, monthNames[locale]);
      })
      .finally(() => loading.delete(locale));
    loading.set(locale, pending);
  }
  return pending;
}

type DateParts = { day: string; month: string; year: string };

const englishOrder = ({ day, month, year }: DateParts) => `${month} ${day}, ${year}`;
const dayFirst = ({ day, month, year }: DateParts) => `${day} ${month} ${year}`;
const dayWithPoint = ({ day, month, year }: DateParts) => `${day}. ${month} ${year}`;
// The short month is "3月" / "3월" here: year, month, day, each with its counter.
const yearFirstCjk = ({ day, month, year }: DateParts) => `${year}年${month}${day}日`;

/** The same day, short month and year, in the order and with the marks each language writes. */
const orders: Readonly<Record<Locale, (parts: DateParts) => string>> = {
  en: englishOrder,
  ar: dayFirst,
  cs: dayWithPoint,
  de: dayWithPoint,
  es: dayFirst,
  fr: dayFirst,
  hi: dayFirst,
  id: dayFirst,
  it: dayFirst,
  ja: yearFirstCjk,
  ko: ({ day, month, year }) => `${year}년 ${month} ${day}일`,
  nl: dayFirst,
  pt: dayFirst,
  ru: dayFirst,
  tr: dayFirst,
  zh: yearFirstCjk,
};

/**
 * The card's date: the abbreviated month, the two-digit day and the year in local time, with
 * the language's month names in its own order ("Mar 07, 2025" in English, "07. März 2025" in
 * German). English until a language's names have arrived.
 */
export function formatNumberDate(moment: Moment, locale: Locale): string {
  const names = loaded.get(locale);
  const date = moment.date;
  const parts = (months: readonly string[]): DateParts => ({
    day: String(date.getDate()).padStart(2, '0'),
    month: months[date.getMonth()],
    year: String(date.getFullYear()).padStart(4, '0'),
  });
  if (!names) return englishOrder(parts(ENGLISH_MONTHS));
  return orders[locale](parts(names));
}

/** The current language, once its date names are at hand (redraws when they arrive). */
export function useDateLocale(): Locale {
  const locale = useCurrentLocale();
  const [, setReady] = useState(0);
  useEffect(() => {
    let live = true;
    if (!loaded.has(locale)) {
      loadDateLocale(locale).then(
        () => live && setReady((n) => n + 1),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [locale]);
  return locale;
}

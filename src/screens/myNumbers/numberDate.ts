import type { Locale as DateLocale } from 'date-fns';
// Subpath imports: the package's index would bring every function of it along.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useEffect, useState } from 'react';

import { useCurrentLocale, type Locale } from '../../i18n';
import type { Moment } from '../../models';

// Each language's month names are a chunk of their own, fetched when that language is used.
const loaders: Readonly<Record<Exclude<Locale, 'en'>, () => Promise<DateLocale>>> = {
  ar: () => import('date-fns/locale/ar').then((m) => m.ar),
  cs: () => import('date-fns/locale/cs').then((m) => m.cs),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  hi: () => import('date-fns/locale/hi').then((m) => m.hi),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  // Brazilian Portuguese, as the translations are.
  pt: () => import('date-fns/locale/pt-BR').then((m) => m.ptBR),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
};

const loaded = new Map<Locale, DateLocale>([['en', enUS]]);
const loading = new Map<Locale, Promise<void>>();

/** Fetches the date names of a language once; a failed fetch may be tried again later. */
export function loadDateLocale(locale: Locale): Promise<void> {
  if (locale === 'en' || loaded.has(locale)) return Promise.resolve();
  let pending = loading.get(locale);
  if (!pending) {
    pending = loaders[locale]()
      .then((names) => {
        loaded.set(locale, names);
      })
      .finally(() => loading.delete(locale));
    loading.set(locale, pending);
  }
  return pending;
}

const ENGLISH_PATTERN = 'MMM dd, yyyy';

/** The same day, short month and year, in the order and with the marks each language writes. */
const patterns: Readonly<Record<Locale, string>> = {
  en: ENGLISH_PATTERN,
  ar: 'dd MMM yyyy',
  cs: 'dd. MMM yyyy',
  de: 'dd. MMM yyyy',
  es: 'dd MMM yyyy',
  fr: 'dd MMM yyyy',
  hi: 'dd MMM yyyy',
  id: 'dd MMM yyyy',
  it: 'dd MMM yyyy',
  // The short month is "3月" / "3월" here: year, month, day, each with its counter.
  ja: 'yyyy年MMMdd日',
  ko: 'yyyy년 MMM dd일',
  nl: 'dd MMM yyyy',
  pt: 'dd MMM yyyy',
  ru: 'dd MMM yyyy',
  tr: 'dd MMM yyyy',
  zh: 'yyyy年MMMdd日',
};

/**
 * The card's date: the abbreviated month, the two-digit day and the year in local time, with
 * the language's month names in its own order ("Mar 07, 2025" in English, "07. März 2025" in
 * German). English until a language's names have arrived.
 */
export function formatNumberDate(moment: Moment, locale: Locale): string {
  const names = loaded.get(locale);
  if (!names) return format(moment.date, ENGLISH_PATTERN, { locale: enUS });
  return format(moment.date, patterns[locale], { locale: names });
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

import { format, type Locale as DateLocale } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { cs } from 'date-fns/locale/cs';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { hi } from 'date-fns/locale/hi';
import { id } from 'date-fns/locale/id';
import { it } from 'date-fns/locale/it';
import { ja } from 'date-fns/locale/ja';
import { ko } from 'date-fns/locale/ko';
import { nl } from 'date-fns/locale/nl';
import { pt } from 'date-fns/locale/pt';
import { ru } from 'date-fns/locale/ru';
import { tr } from 'date-fns/locale/tr';
import { zhCN } from 'date-fns/locale/zh-CN';

import type { Locale } from '../../i18n';
import type { Moment } from '../../models';

const dateLocales: Readonly<Record<Locale, DateLocale>> = {
  ar,
  cs,
  de,
  en: enUS,
  es,
  fr,
  hi,
  id,
  it,
  ja,
  ko,
  nl,
  pt,
  ru,
  tr,
  zh: zhCN,
};

/**
 * The card's date: the abbreviated month, the two-digit day and the year in local time, with
 * the locale's month names ("Mar 07, 2025" in English).
 */
export function formatNumberDate(moment: Moment, locale: Locale): string {
  return format(moment.date, 'MMM dd, yyyy', { locale: dateLocales[locale] });
}

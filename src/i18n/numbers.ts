import { languageTag } from './locales';

const formatters = new Map<string, Intl.NumberFormat>();

/**
 * A count with the digit grouping of the language ("1,234", "1 234", "1.234"). Western digits
 * everywhere, as phone numbers and codes are shown in them.
 */
export function formatCount(value: number, code: string): string {
  let formatter = formatters.get(code);
  if (!formatter) {
    formatter = new Intl.NumberFormat(languageTag(code), {
      maximumFractionDigits: 0,
      numberingSystem: 'latn',
    });
    formatters.set(code, formatter);
  }
  return formatter.format(value);
}

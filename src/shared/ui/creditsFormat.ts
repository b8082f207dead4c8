const formatters = new Map<string, Intl.NumberFormat>();

/**
 * A balance with the digit grouping of a number locale ("1,234" in English); without one, the
 * device's. Western digits in every locale, as the numbers and codes are.
 */
export function formatCredits(credits: number, locale?: string): string {
  const key = locale ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, {
      maximumFractionDigits: 0,
      numberingSystem: 'latn',
    });
    formatters.set(key, formatter);
  }
  return formatter.format(credits);
}

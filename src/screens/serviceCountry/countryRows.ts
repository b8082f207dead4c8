import type { CountryNumberQuantity } from '@/models';

const lowerNames = new WeakMap<readonly CountryNumberQuantity[], readonly string[]>();

/**
 * The offers whose English country name holds the search text, lower-cased and untrimmed; all of
 * them, in the server's order, for an empty text. Nothing is hidden for its quantity or visibility.
 */
export function filterCountries(
  all: readonly CountryNumberQuantity[],
  searchText: string,
): readonly CountryNumberQuantity[] {
  if (searchText === '') return all;
  let names = lowerNames.get(all);
  if (names === undefined) {
    names = all.map((o) => o.country.eng.toLowerCase());
    lowerNames.set(all, names);
  }
  const needle = searchText.toLowerCase();
  return all.filter((_, i) => names[i].includes(needle));
}

/*
 * Checks that filterCountries matches the English name alone, keeps the server's order and hides
 * nothing for its quantity or visibility.
 */
import { Country, CountryNumberQuantity } from '@/models';
import { countryQuantityJson } from '@/api/testing/fixtures';
import { filterCountries } from './countryRows';

const base = CountryNumberQuantity.fromJson(countryQuantityJson);
/**
 * The Russian and local names are filled in so that a search which looked at them would find rows
 * and fail the test.
 */
const offer = (eng: string, extra: Partial<{ quantity: number; visible: number }> = {}) =>
  base.copyWith({
    country: base.country.copyWith({
      eng,
      rus: 'Страна',
      name: `${eng} local`,
      visible: extra.visible ?? 1,
    }),
    quantity: extra.quantity ?? 5,
  });

describe('filterCountries', () => {
  const all = [offer('Indonesia'), offer('India', { quantity: 0 }), offer('Chad', { visible: 0 })];

  it('lists every offer in the server order, quantity 0 and visible 0 included', () => {
    // toBe asks for the same array, not an equal copy.
    expect(filterCountries(all, '')).toBe(all);
  });

  // The text " ind" finds nothing because the space is not trimmed.
  it.each([
    { text: 'IND', names: ['Indonesia', 'India'] },
    { text: 'ch', names: ['Chad'] },
    { text: ' ind', names: [] },
    { text: 'Страна', names: [] },
    { text: 'local', names: [] },
  ])('"$text" looks at the English name only', ({ text, names }) => {
    expect(filterCountries(all, text).map((o) => o.country.eng)).toEqual(names);
  });

  it('keeps records untouched', () => {
    expect(filterCountries(all, 'chad')[0]).toBe(all[2]);
    expect(all[2].country).toBeInstanceOf(Country);
  });
});

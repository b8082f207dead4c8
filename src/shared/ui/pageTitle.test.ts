/*
 * Runs pageTitle over a table of screen names: a name goes before the product name, while null and
 * '  ', which trims to nothing, leave the product name alone.
 */
import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  it.each([
    { what: 'a screen comes before the app', screen: 'Services', expected: 'Services – Teltaro' },
    {
      what: 'a translated screen name is kept as it is',
      screen: 'الخدمات',
      expected: 'الخدمات – Teltaro',
    },
    { what: 'no name leaves the app alone', screen: null, expected: 'Teltaro' },
    { what: 'a blank name is no name', screen: '  ', expected: 'Teltaro' },
  ])('$what', ({ screen, expected }) => {
    expect(pageTitle(screen)).toBe(expected);
  });
});

/*
 * Checks the mapping between cookie names and store keys: plain names stay as they are, others are
 * escaped, and decoding gives back the name.
 */
import { assert, property, string } from 'fast-check';

import { INDEX_KEY, isStoreKey, nameForStoreKey, storeKeyFor } from './storeKeys';

describe('store keys for cookie names', () => {
  it.each([
    { name: 'access_token', key: 'access_token' },
    { name: '__Host-id.v2', key: '__Host-id.v2' },
    { name: 'a b', key: 'teltaro.e.a_0020b' },
    { name: 'a_b!', key: 'teltaro.e.a_005fb_0021' },
    { name: '', key: 'teltaro.e.' },
    { name: 'teltaro.index', key: 'teltaro.e.teltaro.index' },
  ])('$name is kept under $key', ({ name, key }) => {
    expect(storeKeyFor(name)).toBe(key);
  });

  it('turns every name into a valid key and back, never onto the index key', () => {
    assert(
      property(string({ unit: 'binary' }), (name) => {
        const key = storeKeyFor(name);
        expect(isStoreKey(key)).toBe(true);
        expect(key).not.toBe(INDEX_KEY);
        expect(nameForStoreKey(key)).toBe(name);
      }),
    );
  });

  // "_zz" is not four hex digits. "_0061" decodes to "a", but "a" is stored under its plain key,
  // so the final round-trip comparison rejects it.
  it.each([INDEX_KEY, 'teltaro.e._zz', 'teltaro.e._0061', 'a b'])('reads %j as no name', (key) => {
    expect(nameForStoreKey(key)).toBeNull();
  });
});

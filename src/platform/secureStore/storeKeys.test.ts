import { assert, property, string } from 'fast-check';

import { INDEX_KEY, isStoreKey, nameForStoreKey, storeKeyFor } from './storeKeys';

describe('store keys for cookie names', () => {
  it.each([
    ['access_token', 'access_token'],
    ['__Host-id.v2', '__Host-id.v2'],
    ['a b', 'teltaro.e.a_0020b'],
    ['a_b!', 'teltaro.e.a_005fb_0021'],
    ['', 'teltaro.e.'],
    ['teltaro.index', 'teltaro.e.teltaro.index'],
  ])('%j is kept under %j', (name, key) => {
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

  it.each([INDEX_KEY, 'teltaro.e._zz', 'teltaro.e._0061', 'a b'])('reads %j as no name', (key) => {
    expect(nameForStoreKey(key)).toBeNull();
  });
});

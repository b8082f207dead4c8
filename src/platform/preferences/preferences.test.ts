/** @jest-environment jsdom */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './index';
import { createPreferences as createNative } from './preferences.native';
import { createPreferences as createWeb } from './preferences.web';

// Both platforms' stores must pass the same cases, since they share one encoding.
describe.each([
  { name: 'native (AsyncStorage)', create: createNative },
  { name: 'web (localStorage)', create: createWeb },
])('$name preferences', ({ create }) => {
  let preferences: Preferences;

  beforeEach(async () => {
    // Both stores are emptied whichever one is under test, so no entry leaks into the next case.
    await AsyncStorage.clear();
    localStorage.clear();
    preferences = create();
  });

  it('reads each value back with the type it was written with', async () => {
    // The text "5" and the int 5 would look the same in a store of texts; the text is therefore
    // kept with quotes and the int without.
    await preferences.writeText('text', '5');
    await preferences.writeInt('int', 5);
    await preferences.writeFlag('flag', false);
    await preferences.writeText('empty', '');

    expect(await preferences.readText('text')).toBe('5');
    expect(await preferences.readInt('int')).toBe(5);
    expect(await preferences.readFlag('flag')).toBe(false);
    expect(await preferences.readText('empty')).toBe('');
    // Another type is not this one.
    expect(await preferences.readInt('text')).toBeNull();
    // A mismatch reads as null; the stored 5 is not turned into the text "5".
    expect(await preferences.readText('int')).toBeNull();
    expect(await preferences.readFlag('int')).toBeNull();
  });

  it('tells absent from present, whatever the type', async () => {
    expect(await preferences.containsKey('flag')).toBe(false);
    expect(await preferences.readFlag('flag')).toBeNull();
    await preferences.writeFlag('flag', false);
    // A stored false still counts as present, so presence must not be judged by the value.
    expect(await preferences.containsKey('flag')).toBe(true);
  });

  // A fraction, not a number, and the first integer past the safe range, 9007199254740992.
  it.each([2.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1])('refuses %p as an int', async (n) => {
    await expect(preferences.writeInt('int', n)).rejects.toThrow(RangeError);
    // The check comes before the write, so a refused value leaves no entry behind.
    expect(await preferences.containsKey('int')).toBe(false);
  });
});

describe('stored entries', () => {
  it('keep plain forms, and a text that looks like another type still reads back as a text', async () => {
    // The web store is used because localStorage lets the test see the raw entries.
    const preferences = createWeb();
    // Kept as they are: "de", the object, "null" and "[1]", since none of them decodes to a
    // number, a flag or another text. The others get quotes: " 7", for instance, would otherwise
    // parse as the number 7.
    const texts = ['de', '{"name":"Any"}', '', 'null', '5', 'true', '"de"', ' 7', '[1]'];
    for (const [i, text] of texts.entries()) await preferences.writeText(`t${i}`, text);
    await preferences.writeInt('int', -3);
    await preferences.writeFlag('flag', true);

    for (const [i, text] of texts.entries()) expect(await preferences.readText(`t${i}`)).toBe(text);
    expect(localStorage.getItem('t0')).toBe('de');
    expect(localStorage.getItem('t1')).toBe('{"name":"Any"}');
    expect(localStorage.getItem('t4')).toBe('"5"');
    expect(localStorage.getItem('int')).toBe('-3');
    expect(localStorage.getItem('flag')).toBe('true');
    // The quotes around the stored 5 mark it as a text, so it is not an int.
    expect(await preferences.readInt('t4')).toBeNull();
  });

  it('read entries written by others in plain form', async () => {
    const preferences = createWeb();
    // Set directly in localStorage, past the encoding, to show that unquoted entries are
    // understood too.
    localStorage.setItem('language', 'de');
    localStorage.setItem('rateCredits', '25');
    localStorage.setItem('isFirstTime', 'false');
    expect(await preferences.readText('language')).toBe('de');
    expect(await preferences.readInt('rateCredits')).toBe(25);
    expect(await preferences.readFlag('isFirstTime')).toBe(false);
    // "de" is not JSON, so it decodes to a text and is no flag.
    expect(await preferences.readFlag('language')).toBeNull();
  });
});

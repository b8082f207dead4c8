/** @jest-environment jsdom */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './index';
import { createPreferences as createNative } from './preferences.native';
import { createPreferences as createWeb } from './preferences.web';

describe.each([
  ['native (AsyncStorage)', createNative],
  ['web (localStorage)', createWeb],
])('%s preferences', (_name, create) => {
  let preferences: Preferences;

  beforeEach(async () => {
    await AsyncStorage.clear();
    localStorage.clear();
    preferences = create();
  });

  it('reads each value back with the type it was written with', async () => {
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
    expect(await preferences.readText('int')).toBeNull();
    expect(await preferences.readFlag('int')).toBeNull();
  });

  it('tells absent from present, whatever the type', async () => {
    expect(await preferences.containsKey('flag')).toBe(false);
    expect(await preferences.readFlag('flag')).toBeNull();
    await preferences.writeFlag('flag', false);
    expect(await preferences.containsKey('flag')).toBe(true);
  });

  it.each([2.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1])('refuses %p as an int', async (n) => {
    await expect(preferences.writeInt('int', n)).rejects.toThrow(RangeError);
    expect(await preferences.containsKey('int')).toBe(false);
  });
});

describe('stored texts', () => {
  it('are JSON, so a foreign or broken entry reads as absent', async () => {
    const preferences = createWeb();
    await preferences.writeText('language', 'de');
    expect(localStorage.getItem('language')).toBe('"de"');

    localStorage.setItem('broken', 'de');
    expect(await preferences.readText('broken')).toBeNull();
  });
});

/*
 * Replaces the global `navigator` with chosen language values and checks which language code is
 * read from them. An empty or absent list falls through to `language`, and "EN-gb" comes out in
 * lower case as "en".
 */
import { deviceLanguage } from './deviceLanguage.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserLanguages(languages: string[] | undefined, language?: string) {
  // Must stay configurable, or the next case could not redefine it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
}

afterEach(() => {
  // Without an original own property, deleting the fake restores the starting state.
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('deviceLanguage in the browser', () => {
  it.each([
    { languages: ['pt-BR', 'en'], language: undefined, expected: 'pt' },
    { languages: ['zh-Hant-TW'], language: undefined, expected: 'zh' },
    { languages: ['EN-gb'], language: undefined, expected: 'en' },
    { languages: [], language: 'de-AT', expected: 'de' },
    { languages: undefined, language: 'fr', expected: 'fr' },
  ])('reads $languages (language $language) as $expected', ({ languages, language, expected }) => {
    browserLanguages(languages, language);
    expect(deviceLanguage()).toBe(expected);
  });
});

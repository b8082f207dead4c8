import { deviceLanguage } from './deviceLanguage.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserLanguages(languages: string[] | undefined, language?: string) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('deviceLanguage in the browser', () => {
  it.each([
    [['pt-BR', 'en'], undefined, 'pt'],
    [['zh-Hant-TW'], undefined, 'zh'],
    [['EN-gb'], undefined, 'en'],
    [[], 'de-AT', 'de'],
    [undefined, 'fr', 'fr'],
  ])('reads %j (language %s) as %s', (languages, language, expected) => {
    browserLanguages(languages, language);
    expect(deviceLanguage()).toBe(expected);
  });
});

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fallbackLocale, supportedLocales, type Locale } from './locales';
import { placeholdersOf } from './placeholders';
import type { TranslationTable } from './resources';

// Read from disk: the app loads most of them only when that language is chosen.
const translationTables = Object.fromEntries(
  supportedLocales.map((code) => [
    code,
    JSON.parse(
      readFileSync(path.join(__dirname, '../../assets/translations', `${code}.json`), 'utf8'),
    ) as TranslationTable,
  ]),
) as Record<Locale, TranslationTable>;

// Texts that are rightly the same as the English one in that language.
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  appName: supportedLocales, // the brand, in Latin letters everywhere
  services: ['fr'],
  ok: ['cs', 'de', 'fr', 'it', 'ja', 'pt'],
  // "ID" is the usual word for it in these languages.
  idMsg: ['ru', 'de', 'nl', 'it', 'ja', 'pt', 'es', 'ko', 'cs', 'zh', 'id'],
  message: ['fr'],
  credits: ['de', 'nl'], // the loan word both use for in-app credits
};

const english = translationTables[fallbackLocale];
const englishKeys = Object.keys(english).sort();
const others = supportedLocales.filter((code) => code !== fallbackLocale);

describe('translation files', () => {
  it('hold every key the screens and the shell rely on', () => {
    const required = [
      'services',
      'myNumbers',
      'purchase',
      'settings',
      'howToQuestion',
      'noInternet',
      'checkInternet',
      'welcomeTo',
      'appName',
      'orderPhoneTitle',
      'orderPhoneSubTitle',
      'useItTitle',
      'useItSubTitle',
      'receiveMessageTitle',
      'receiveMessageSubTitle',
      'continue',
      'continueToApp',
      'open',
      'getTheLastVersion',
      'language',
      'authorization',
      'authorizationMsg',
      'continueWithGoogle',
      'errorMsg',
      'accountDeleted',
      'accountBlock',
      'retry',
      'back',
      'close',
      'creditsBalance',
      'startupFailed',
      'tryAgain',
      'loading',
      'selected',
      'alertImage',
      'signingIn',
      'loginPitch',
    ];
    expect(required.filter((key) => !(key in english))).toEqual([]);
  });

  it.each(others)('%s has exactly the English keys', (code) => {
    expect(Object.keys(translationTables[code]).sort()).toEqual(englishKeys);
  });

  it.each(supportedLocales)('%s has no empty text and the English placeholders', (code) => {
    const table = translationTables[code];
    const problems: string[] = [];
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== 'string' || text.trim() === '') problems.push(`${key}: empty`);
      else if (
        key in english &&
        placeholdersOf(text).join() !== placeholdersOf(english[key]).join()
      )
        problems.push(`${key}: placeholders {${placeholdersOf(text)}}`);
    }
    expect(problems).toEqual([]);
  });

  it.each(others)('%s is translated, not copied from English', (code) => {
    const table = translationTables[code];
    const copied = englishKeys.filter(
      (key) => table[key] === english[key] && !sameAsEnglish[key]?.includes(code),
    );
    expect(copied).toEqual([]);
  });

  it('keeps the brand in Latin letters everywhere', () => {
    for (const code of supportedLocales) expect(translationTables[code].appName).toBe('Teltaro');
  });
});

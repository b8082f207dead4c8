/*
 * Follows a locale from the saved or device value to the texts, the layout direction and the
 * stored preference. The start rule is tested alone first, then through whole starts, each in a
 * module registry of its own. The tests of changeLocale and translate share the one layer imported
 * here, which starts only once, so its current locale carries over from test to test and their
 * order matters.
 */
import { act, renderHook } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { FakePreferences } from '@/platform/testing/fakePreferences';
import { useLayoutDirection } from './hooks';
import { languageTag, resolveStartLocale, supportedLocales } from './locales';
import { changeLocale, currentLocale, initTranslations, translate } from './translations';

type DeviceLocale = { languageCode: string | null; languageTag: string };
/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables only when they
 * begin with "mock". The factory reads this one inside getLocales, so a test can replace the list
 * before a start.
 */
let mockDeviceLocales: DeviceLocale[] = [{ languageCode: 'en', languageTag: 'en-US' }];

jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLocales }));

const device = (tag: string): DeviceLocale[] => [
  { languageCode: tag.split('-')[0], languageTag: tag },
];

describe('start locale rule', () => {
  it.each([
    {
      name: 'the saved locale wins over the device',
      saved: 'de',
      deviceLanguage: 'ru',
      expected: 'de',
    },
    {
      name: 'nothing saved: the device language',
      saved: null,
      deviceLanguage: 'ru',
      expected: 'ru',
    },
    { name: 'a country part is dropped', saved: null, deviceLanguage: 'pt-BR', expected: 'pt' },
    { name: 'an underscore form too', saved: null, deviceLanguage: 'zh_Hans_CN', expected: 'zh' },
    {
      name: 'an unsupported device language gives English',
      saved: null,
      deviceLanguage: 'sv',
      expected: 'en',
    },
    {
      name: 'an unknown device language gives English',
      saved: null,
      deviceLanguage: null,
      expected: 'en',
    },
    {
      name: 'a saved code that is not offered is passed over',
      saved: 'xx',
      deviceLanguage: 'ja',
      expected: 'ja',
    },
  ])('$name', ({ saved, deviceLanguage, expected }) => {
    expect(resolveStartLocale(saved, deviceLanguage)).toBe(expected);
  });

  it('names Brazilian Portuguese as the variety of "pt"; the other codes stand alone', () => {
    const tags = supportedLocales.map(languageTag);
    // Keeps the tags that differ from their own code, so a second code with a longer tag would
    // fail here.
    expect(tags.filter((tag, i) => tag !== supportedLocales[i])).toEqual(['pt-BR']);
  });

  // Each start needs a fresh translation layer, as it starts only once per process.
  async function startFresh(deviceTag: string, saved?: string) {
    // Set before the start, since that is when the device language is asked for.
    mockDeviceLocales = device(deviceTag);
    // isolateModules runs its callback at once, so the layer is set by the next statement; the
    // compiler can't see that, hence the "!".
    let layer!: typeof import('./translations');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
      layer = require('./translations');
    });
    const preferences = new FakePreferences();
    // The start reads the preference first, so a saved locale must be stored before it.
    if (saved) await preferences.writeText('locale', saved);
    await layer.initTranslations(preferences);
    return layer;
  }

  it.each([
    { deviceTag: 'de-DE', saved: 'ru', locale: 'ru', title: 'Язык' },
    { deviceTag: 'pt-BR', saved: undefined, locale: 'pt', title: 'Idioma' },
    { deviceTag: 'sv-SE', saved: undefined, locale: 'en', title: 'Language' },
    { deviceTag: 'ru-RU', saved: undefined, locale: 'ru', title: 'Язык' },
    { deviceTag: 'ar-EG', saved: undefined, locale: 'ar', title: 'اللغة' },
  ])(
    'device $deviceTag, saved $saved: starts in $locale',
    async ({ deviceTag, saved, locale, title }) => {
      const layer = await startFresh(deviceTag, saved);
      expect(layer.currentLocale()).toBe(locale);
      // The title shows that the table was loaded, not just that the locale code was set.
      expect(layer.translate('language')).toBe(title);
    },
  );
});

describe('changeLocale', () => {
  const preferences = new FakePreferences();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

  beforeAll(async () => {
    // Nothing is saved, so the layer starts in English taken from the device.
    mockDeviceLocales = device('en-GB');
    await initTranslations(preferences);
  });

  afterAll(() => {
    log.mockRestore();
  });

  beforeEach(() => {
    // Empties the storage but not the layer, whose current locale stays. Each test here must
    // therefore end in English, as the next ones expect.
    preferences.stored.clear();
    log.mockClear();
    forceRTL.mockClear();
  });

  it('switches the texts, mirrors for Arabic, saves "locale" and logs both steps', async () => {
    const direction = renderHook(() => useLayoutDirection());
    expect(direction.result.current).toBe('ltr');

    // act lets the hook redraw before its result is read.
    await act(() => changeLocale('ar', preferences));

    expect(currentLocale()).toBe('ar');
    expect(translate('language')).toBe('اللغة');
    // The number is passed as finished text, so it appears exactly as given.
    expect(translate('creditsBalance', { credits: '1,234' })).toBe('الرصيد: 1,234');
    expect(direction.result.current).toBe('rtl');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(await preferences.readText('locale')).toBe('ar');
    // Compares the whole list of calls, so the order counts: the change is logged before the save.
    expect(log.mock.calls).toEqual([['Locale ar changed'], ['Locale ar saved']]);

    await act(() => changeLocale('en', preferences));
    expect(direction.result.current).toBe('ltr');
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    expect(await preferences.readText('locale')).toBe('en');
  });

  it('changes nothing for the current locale once it is saved', async () => {
    await preferences.writeText('locale', 'en');
    await changeLocale('en', preferences);
    expect(await preferences.readText('locale')).toBe('en');
    // With the code both current and stored, changeLocale returns before it writes or logs.
    expect(log).not.toHaveBeenCalled();
    expect(forceRTL).not.toHaveBeenCalled();
  });

  it('saves the current locale when it came from the device and is chosen', async () => {
    // The storage was just emptied, so the same call now goes on to save, without switching or
    // mirroring again.
    await changeLocale('en', preferences);
    expect(await preferences.readText('locale')).toBe('en');
    expect(log.mock.calls).toEqual([['Locale en saved']]);
    expect(forceRTL).not.toHaveBeenCalled();
  });

  it('refuses a locale it has no texts for', async () => {
    // The code is checked before anything else, so a refusal leaves the current locale alone.
    await expect(changeLocale('sv', preferences)).rejects.toThrow('Unsupported locale: sv');
    expect(currentLocale()).toBe('en');
  });
});

describe('translate', () => {
  // After the tests above this only waits for their start, and the new preferences are not read.
  beforeAll(() => initTranslations(new FakePreferences()));

  it('shows a key no file holds as itself, and the type check refuses it', () => {
    // @ts-expect-error -- not a key of en.json
    expect(translate('noSuchKey')).toBe('noSuchKey');
  });

  it('takes a counted text by its family and picks the form by the count', () => {
    // The key has no suffix: a count of 1 leads to credits_one and 5 to credits_other.
    expect([1, 5].map((count) => translate('credits', { count }))).toEqual(['Credit', 'Credits']);
  });
});

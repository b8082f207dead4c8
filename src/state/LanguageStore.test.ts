/*
 * Checks how the language state compares and prints, and how its store is loaded, changed and
 * saved. Before each test, new preferences, an AppInit over them and a store over that AppInit are
 * built, so no saved choice carries over. A test that needs a loaded store calls `startAppInit`
 * first, which writes the saved code and then initialises AppInit; `load` takes the starting
 * language from there. The effect of `selectLanguage` is read back from the store and from the
 * same preferences object.
 */
import { AppInit } from '@/api/AppInit';
import { unreachableApi } from '@/api/testing/unreachableApi';
import { languages } from '@/i18n/languages';
import { Language } from '@/models';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { createLanguageStore, LanguageState, type LanguageStoreApi } from './LanguageStore';

const byCode = (code: string) => languages.find((l) => l.code === code)!;

let preferences: FakePreferences;
let appInit: AppInit;
let LanguageStore: LanguageStoreApi;

beforeEach(() => {
  preferences = new FakePreferences();
  appInit = new AppInit({ openPreferences: () => preferences, remote: unreachableApi() });
  // The store can be built before AppInit is initialised, because `createLanguageStore` reads
  // `instance` when `load` runs, not here.
  LanguageStore = createLanguageStore(appInit);
});

async function startAppInit(savedLanguage?: string): Promise<void> {
  if (savedLanguage !== undefined) await preferences.writeText('language', savedLanguage);
  await appInit.ensureInitialized();
}

describe('LanguageState', () => {
  it('prints its language and compares by value', () => {
    const state = new LanguageState(byCode('de'));
    expect(String(state)).toBe('LanguageState(language: Language(code: de, name: German))');
    const same = new LanguageState(new Language({ code: 'de', name: 'German' }));
    expect(state.equals(same)).toBe(true);
    expect(state.hashCode).toBe(same.hashCode);
    expect(state.equals(new LanguageState(byCode('ru')))).toBe(false);
    expect(state.copyWith({ language: byCode('ru') }).language.code).toBe('ru');
  });
});

describe('LanguageStore', () => {
  it('needs AppInit first', async () => {
    // `load` reads `appInit.instance` inside an async function, so the error arrives as a
    // rejection and not as a throw.
    await expect(LanguageStore.load()).rejects.toThrow(
      'AppInit is not initialized. Please call AppInit.ensureInitialized before.',
    );
  });

  it.each([
    { name: 'nothing saved', saved: undefined, expected: 'en' },
    { name: 'German saved', saved: 'de', expected: 'de' },
    { name: 'a code the list lacks', saved: 'sv', expected: 'en' },
  ])('starts from the saved "language": $name', async ({ saved, expected }) => {
    await startAppInit(saved);
    const store = await LanguageStore.load();
    expect(store.getState().language.code).toBe(expected);
    expect(await LanguageStore.load()).toBe(store);
  });

  it.each([
    { what: 'nothing saved: the language the interface follows', saved: undefined, expected: 'ar' },
    { what: 'a code the list lacks: the same', saved: 'sv', expected: 'ar' },
    { what: 'a saved choice wins over it', saved: 'de', expected: 'de' },
  ])('with the interface in Arabic from the device, $what', async ({ saved, expected }) => {
    // Replaces the store built before the test, whose `localeInUse` falls back to 'en'; this
    // second argument is what makes the unsaved cases expect 'ar'.
    LanguageStore = createLanguageStore(appInit, () => 'ar');
    await startAppInit(saved);
    expect((await LanguageStore.load()).getState().language.code).toBe(expected);
  });

  it('selectLanguage shows the language, then saves its code under "language"', async () => {
    await startAppInit();
    const store = await LanguageStore.load();
    const seen: string[] = [];
    store.subscribe((s) => seen.push(s.language.code));

    await LanguageStore.selectLanguage(byCode('ru'));
    expect(store.getState().language.code).toBe('ru');
    expect(await preferences.readText('language')).toBe('ru');

    // An equal state is not assigned: watchers hear only real changes.
    await LanguageStore.selectLanguage(new Language({ code: 'ru', name: 'Russian' }));
    // Two selections leave one entry: the second state equals the first by value, so `setState` is
    // skipped, although the code is saved again.
    expect(seen).toEqual(['ru']);
    // The translation layer's own preference is left alone.
    expect(await preferences.containsKey('locale')).toBe(false);
  });
});

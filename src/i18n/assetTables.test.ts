/*
 * Covers translation tables that arrive either as objects or as numeric ids of asset files. The
 * first group calls `translationTableOf` directly with each shape; the second runs the whole
 * translation layer, with the German and Japanese tables mocked as ids. A fake asset reader serves
 * file texts by id and records its reads, so the tests can tell a file read from a table already
 * kept.
 */
import { FakeAssetText } from '@/platform/testing/fakeAssetText';
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { translationTableOf, type TranslationTable } from './resources';

// What a native bundle's import() of a table gives: the id of its asset file, bare or as the
// default export.
const GERMAN_FILE = 41;
const JAPANESE_FILE = 42;
// Jest hoists these mocks above the constants, so the factories repeat the ids as literals; 41 and
// 42 must stay equal to `GERMAN_FILE` and `JAPANESE_FILE`.
jest.mock('../../assets/translations/de.json', () => 41);
jest.mock('../../assets/translations/ja.json', () => ({ default: 42 }));
// With no saved locale the device language decides, so a layer given empty preferences starts in
// English.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-GB' }],
}));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const table: TranslationTable = { language: 'Sprache' };

describe('a table from what its loader gave', () => {
  it.each([
    { name: 'a table as is (a web chunk, Jest)', loaded: table, reads: [] },
    { name: 'a table as the default export', loaded: { default: table }, reads: [] },
    { name: 'an asset id: its file is read', loaded: 7, reads: [7] },
    { name: 'an asset id as the default export', loaded: { default: 7 }, reads: [7] },
  ])('$name', async ({ loaded, reads }) => {
    const assets = new FakeAssetText();
    // The file is present in every case; `reads` then shows whether it was opened or the loaded
    // object was used directly.
    assets.files.set(7, JSON.stringify(table));
    await expect(translationTableOf(loaded, assets)).resolves.toEqual(table);
    expect(assets.reads).toEqual(reads);
  });

  it.each([
    { name: 'a file that cannot be read', file: undefined, reader: true, error: 'No asset 7' },
    { name: 'a file that is not JSON', file: '{"language": ', reader: true, error: /JSON/ },
    { name: 'no reader given', file: JSON.stringify(table), reader: false, error: /No reader/ },
  ])('fails on $name', async ({ file, reader, error }) => {
    const assets = new FakeAssetText();
    // Leaving the file out makes the read itself fail, while the last case has the file but passes
    // no reader.
    if (file !== undefined) assets.files.set(7, file);
    await expect(translationTableOf(7, reader ? assets : undefined)).rejects.toThrow(error);
  });
});

describe('the translation layer on a bundle that carries its tables as files', () => {
  // Each start needs a fresh translation layer, as it starts only once per process.
  function freshLayer(): typeof import('./translations') {
    let layer!: typeof import('./translations');
    // The callback runs synchronously in a module registry of its own, so `layer` is set before
    // the return and shares no state with another test's layer.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
      layer = require('./translations');
    });
    return layer;
  }

  it('starts in the saved language read from its file; an unreadable file fails the start until a retry reads it', async () => {
    const layer = freshLayer();
    const preferences = new FakePreferences();
    await preferences.writeText('locale', 'de');
    const assets = new FakeAssetText();

    // The saved "de" leads to id 41, for which the fake has no file yet.
    await expect(layer.initTranslations(preferences, assets)).rejects.toThrow('No asset 41');

    assets.files.set(GERMAN_FILE, JSON.stringify({ language: 'Sprache aus der Datei' }));
    await layer.initTranslations(preferences, assets);
    expect(layer.currentLocale()).toBe('de');
    expect(layer.translate('language')).toBe('Sprache aus der Datei');
    // Two reads of the same id: the failed one was not kept, so the retry had to go to the file
    // again.
    expect(assets.reads).toEqual([GERMAN_FILE, GERMAN_FILE]);
  });

  it('a change of locale reads through the start reader: a failed read keeps the language and saves nothing', async () => {
    const layer = freshLayer();
    const preferences = new FakePreferences();
    const assets = new FakeAssetText();
    await layer.initTranslations(preferences, assets);

    // No reader is passed here; the layer uses the one it was given by `initTranslations`.
    await expect(layer.changeLocale('ja', preferences)).rejects.toThrow('No asset 42');
    expect(layer.currentLocale()).toBe('en');
    expect(layer.translate('language')).toBe('Language');
    // The choice is saved only after its table has loaded, so a failed change leaves nothing for
    // the next start to pick up.
    expect(await preferences.readText('locale')).toBeNull();

    assets.files.set(JAPANESE_FILE, JSON.stringify({ language: '言語（ファイル）' }));
    await layer.changeLocale('ja', preferences);
    expect(layer.translate('language')).toBe('言語（ファイル）');
    expect(await preferences.readText('locale')).toBe('ja');
    // Leaving Japanese and returning adds no third read: the two recorded ones are the failed
    // attempt and the one that worked.
    await layer.changeLocale('en', preferences);
    await layer.changeLocale('ja', preferences);
    // Read once it worked, then kept.
    expect(assets.reads).toEqual([JAPANESE_FILE, JAPANESE_FILE]);
  });
});

/*
 * Checks, case by case, which files `isTranslationAsset` hands to Metro as assets. The table
 * varies path and platform with `dev` off, and a separate test turns `dev` on for a path that is
 * otherwise accepted. Nothing touches the disk: the function works on path strings alone.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module Metro loads
const { isTranslationAsset } = require('./translationAssets') as {
  isTranslationAsset(
    filePath: string,
    options: { platform: string | null; dev: boolean },
    projectRoot: string,
  ): boolean;
};

/**
 * Starting from the separator makes the path absolute, as the project root has to be for relative
 * files to resolve against it.
 */
const root = path.join(path.sep, 'work', 'app');

describe('which files native builds carry as assets', () => {
  it.each([
    {
      name: 'a table other than English, android',
      file: 'assets/translations/de.json',
      platform: 'android',
      asset: true,
    },
    {
      name: 'a table other than English, ios',
      file: 'assets/translations/zh.json',
      platform: 'ios',
      asset: true,
    },
    {
      name: 'an absolute path',
      file: path.join(root, 'assets/translations/ar.json'),
      platform: 'android',
      asset: true,
    },
    {
      name: 'English, the fallback of every text',
      file: 'assets/translations/en.json',
      platform: 'android',
      asset: false,
    },
    {
      name: 'the web build (chunks)',
      file: 'assets/translations/de.json',
      platform: 'web',
      asset: false,
    },
    { name: 'no platform', file: 'assets/translations/de.json', platform: null, asset: false },
    {
      name: 'other JSON of the project',
      file: 'assets/animations/waiting.json',
      platform: 'android',
      asset: false,
    },
    {
      name: 'a package JSON of the same name',
      file: 'node_modules/x/assets/translations/de.json',
      platform: 'android',
      asset: false,
    },
    {
      name: 'a table of another project',
      file: path.join(path.sep, 'other', 'assets/translations/de.json'),
      platform: 'ios',
      asset: false,
    },
    {
      name: 'not a table',
      file: 'assets/translations/README.md',
      platform: 'android',
      asset: false,
    },
  ])('$name: $asset', ({ file, platform, asset }) => {
    // The file is compared by its path relative to `root`. The other project's table becomes
    // `../../other/assets/translations/de.json`, whose directory is not `assets/translations`, so
    // it is refused despite its matching name.
    expect(isTranslationAsset(file, { platform, dev: false }, root)).toBe(asset);
  });

  it('a development bundle keeps every table as code: its asset server serves no JSON', () => {
    // The same path is an asset on both platforms when `dev` is false, so the flag alone decides
    // here.
    for (const platform of ['android', 'ios']) {
      expect(isTranslationAsset('assets/translations/de.json', { platform, dev: true }, root)).toBe(
        false,
      );
    }
  });
});

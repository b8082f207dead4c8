/*
 * Checks how the remote configuration load is started, shared and retried, and how the flags and
 * language are read back. Each test gets a new in-memory preferences object and a new AppInit over
 * it, while the load itself is a module mock. What a test writes to that object is therefore what
 * the instance sees, and the reverse.
 */
import { FakePreferences } from '@/platform/testing/fakePreferences';
import { AppInit } from './AppInit';
import { preferenceKeys } from './preferenceKeys';
import { builtInRemoteValues } from './testing/fixtures';
import { unreachableApi } from './testing/unreachableApi';
import { loadRemoteConfiguration } from './remoteConfig';

jest.mock('./remoteConfig', () => ({ loadRemoteConfiguration: jest.fn(async () => undefined) }));

const load = jest.mocked(loadRemoteConfiguration);

describe('AppInit', () => {
  let preferences: FakePreferences;
  const remote = unreachableApi();
  let appInit: AppInit;

  beforeEach(() => {
    // The mock is shared by the whole module, so without this reset, call counts and
    // implementations would leak between tests.
    load.mockReset();
    preferences = new FakePreferences();
    appInit = new AppInit({ openPreferences: () => preferences, remote });
  });

  it('refuses use before ensureInitialized', () => {
    expect(() => appInit.instance).toThrow(
      new Error('AppInit is not initialized. Please call AppInit.ensureInitialized before.'),
    );
  });

  it('opens the preferences, then loads the remote configuration once', async () => {
    load.mockImplementation(async (instance) => {
      // Runs inside the load, proving the instance is already reachable before the load settles.
      expect(appInit.instance).toBe(instance);
      await instance.writeInt(preferenceKeys.rateCredits, 25);
    });

    // The first call stores its promise synchronously, so the second gets the same one; the later
    // call finds it still kept, hence one load.
    await Promise.all([appInit.ensureInitialized(), appInit.ensureInitialized()]);
    await appInit.ensureInitialized();

    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(appInit.instance, remote);
    expect(await preferences.readInt('rateCredits')).toBe(25);
  });

  it('stays usable when the load throws, and loads again on the next call', async () => {
    // Only the first load fails. The rejection clears the kept promise, so the next call loads
    // again but reuses the instance already created.
    load.mockRejectedValueOnce(new Error('unreadable'));

    await expect(appInit.ensureInitialized()).rejects.toThrow('unreadable');
    const instance = appInit.instance;
    await appInit.ensureInitialized();

    expect(load).toHaveBeenCalledTimes(2);
    expect(appInit.instance).toBe(instance);
  });

  it('starts the remote values from their built-in values', async () => {
    await appInit.ensureInitialized();
    expect(appInit.instance).toMatchObject(builtInRemoteValues);
  });

  it('is a first time until setFirstTimeDone', async () => {
    await appInit.ensureInitialized();
    expect(await appInit.instance.isFirstTime()).toBe(true);
    await appInit.instance.setFirstTimeDone();
    expect(await appInit.instance.isFirstTime()).toBe(false);
    expect(await preferences.readFlag('isFirstTime')).toBe(false);
  });

  it.each([
    { code: 'de', name: 'German' },
    { code: 'xx', name: 'English' },
    { code: null, name: 'English' },
  ])('reads "language" $code as $name', async ({ code, name }) => {
    // Must come before the read; with null nothing is written, so the lookup falls through to
    // English, as it does for the unlisted "xx".
    if (code !== null) await preferences.writeText('language', code);
    await appInit.ensureInitialized();
    expect((await appInit.instance.savedLanguage()).name).toBe(name);
  });

  it('saves a language for the next start', async () => {
    await appInit.ensureInitialized();
    await appInit.instance.saveLanguage('ja');
    expect(await preferences.readText('language')).toBe('ja');
    expect((await appInit.instance.savedLanguage()).code).toBe('ja');
  });

  it('keeps the quotes of the first-launch key', () => {
    expect(preferenceKeys.isFirstAppLaunch).toBe('"is_first_app_launch"');
    // The quotes belong to the key: 19 characters plus 2.
    expect(preferenceKeys.isFirstAppLaunch).toHaveLength(21);
  });
});

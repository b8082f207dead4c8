import { overrideServices, resetServices } from '../app/services';
import { FakePreferences } from '../platform/testing/fakePreferences';
import { AppInit, preferenceKeys } from './AppInit';
import { loadRemoteConfiguration } from './remoteConfig';

jest.mock('./remoteConfig', () => ({ loadRemoteConfiguration: jest.fn(async () => undefined) }));

const load = jest.mocked(loadRemoteConfiguration);

describe('AppInit', () => {
  let preferences: FakePreferences;

  beforeEach(() => {
    load.mockReset();
    preferences = new FakePreferences();
    resetServices();
    overrideServices({ preferences });
    AppInit.resetForTests();
  });

  it('refuses use before ensureInitialized', () => {
    expect(() => AppInit.instance).toThrow(
      new Error('AppInit is not initialized. Please call AppInit.ensureInitialized before.'),
    );
  });

  it('opens the preferences, then loads the remote configuration once', async () => {
    load.mockImplementation(async (appInit) => {
      expect(AppInit.instance).toBe(appInit);
      await appInit.writeInt(preferenceKeys.rateCredits, 25);
    });

    await Promise.all([AppInit.ensureInitialized(), AppInit.ensureInitialized()]);
    await AppInit.ensureInitialized();

    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(AppInit.instance);
    expect(await preferences.readInt('rateCredits')).toBe(25);
  });

  it('stays usable when the load throws, and loads again on the next call', async () => {
    load.mockRejectedValueOnce(new Error('unreadable'));

    await expect(AppInit.ensureInitialized()).rejects.toThrow('unreadable');
    const instance = AppInit.instance;
    await AppInit.ensureInitialized();

    expect(load).toHaveBeenCalledTimes(2);
    expect(AppInit.instance).toBe(instance);
  });

  it('starts the remote values from their built-in values', async () => {
    await AppInit.ensureInitialized();
    expect(AppInit.instance).toMatchObject({
      alertAndroid: 0,
      reviewShowAndroid: 0,
      alertIOS: 0,
      reviewShowIOS: 0,
      inAppCoinsAndroid: 0,
      rateCredits: 0,
      urlAppAndroid: '',
      urlAppIOS: '',
      urlImg: '',
      website: null,
    });
  });

  it('is a first time until setFirstTimeDone', async () => {
    await AppInit.ensureInitialized();
    expect(await AppInit.instance.isFirstTime()).toBe(true);
    await AppInit.instance.setFirstTimeDone();
    expect(await AppInit.instance.isFirstTime()).toBe(false);
    expect(await preferences.readFlag('isFirstTime')).toBe(false);
  });

  it.each([
    ['de', 'German'],
    ['xx', 'English'],
    [null, 'English'],
  ])('reads "language" %p as %s', async (code, name) => {
    if (code !== null) await preferences.writeText('language', code);
    await AppInit.ensureInitialized();
    expect((await AppInit.instance.savedLanguage()).name).toBe(name);
  });

  it('saves a language for the next start', async () => {
    await AppInit.ensureInitialized();
    await AppInit.instance.saveLanguage('ja');
    expect(await preferences.readText('language')).toBe('ja');
    expect((await AppInit.instance.savedLanguage()).code).toBe('ja');
  });

  it('keeps the quotes of the first-launch key', () => {
    expect(preferenceKeys.isFirstAppLaunch).toBe('"is_first_app_launch"');
    expect(preferenceKeys.isFirstAppLaunch).toHaveLength(21);
  });
});

import { languages } from '@/i18n/languages';
import type { Language, Website } from '@/models';
import type { Preferences } from '@/platform/preferences';
import { preferenceKeys } from './preferenceKeys';
import { loadRemoteConfiguration, type RemoteConfigSource } from './remoteConfig';

const NOT_INITIALIZED = 'AppInit is not initialized. Please call AppInit.ensureInitialized before.';

const ENGLISH = 'en';

/** The preferences, and the remote configuration values held in memory for the run. */
export class AppPreferences {
  alertAndroid = 0;
  reviewShowAndroid = 0;
  alertIOS = 0;
  reviewShowIOS = 0;
  inAppCoinsAndroid = 0;
  rateCredits = 0;
  urlAppAndroid = '';
  urlAppIOS = '';
  urlImg = '';
  website: Website | null = null;

  constructor(private readonly preferences: Preferences) {}

  /** Whether the user has yet to pass the introduction; true when never written. */
  async isFirstTime(): Promise<boolean> {
    return (await this.preferences.readFlag(preferenceKeys.isFirstTime)) ?? true;
  }

  setFirstTimeDone(): Promise<void> {
    return this.preferences.writeFlag(preferenceKeys.isFirstTime, false);
  }

  /**
   * The saved UI language; when none is saved or the saved code is not offered, the one given
   * (the language the interface follows from the device), else English.
   */
  async savedLanguage(fallbackCode: string = ENGLISH): Promise<Language> {
    const saved = await this.preferences.readText(preferenceKeys.language);
    const language =
      languages.find((l) => l.code === saved) ??
      languages.find((l) => l.code === fallbackCode) ??
      languages.find((l) => l.code === ENGLISH);
    if (!language) throw new Error('The language list lacks English');
    return language;
  }

  saveLanguage(code: string): Promise<void> {
    return this.preferences.writeText(preferenceKeys.language, code);
  }

  readInt(key: string): Promise<number | null> {
    return this.preferences.readInt(key);
  }

  writeInt(key: string, value: number): Promise<void> {
    return this.preferences.writeInt(key, value);
  }

  readText(key: string): Promise<string | null> {
    return this.preferences.readText(key);
  }

  writeText(key: string, value: string): Promise<void> {
    return this.preferences.writeText(key, value);
  }

  containsKey(key: string): Promise<boolean> {
    return this.preferences.containsKey(key);
  }
}

export interface AppInitOptions {
  /** Opens the platform preferences; runs on the first `ensureInitialized`. */
  openPreferences: () => Preferences;
  /** Where the remote configuration comes from. */
  remote: RemoteConfigSource;
}

/**
 * The façade the rest of the app holds: the registry builds one per run, and its `instance`
 * exists only once `ensureInitialized` has opened the preferences.
 */
export class AppInit {
  private shared: AppPreferences | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly options: AppInitOptions) {}

  /**
   * Opens the preferences, makes the instance available, then loads the remote configuration.
   * Concurrent and later calls share the one load; a load that threw is tried again.
   */
  ensureInitialized(): Promise<void> {
    if (!this.loading) {
      const loading = (async () => {
        this.shared ??= new AppPreferences(this.options.openPreferences());
        await loadRemoteConfiguration(this.shared, this.options.remote);
      })();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }

  /** The prepared instance; throws until `ensureInitialized` has opened the preferences. */
  get instance(): AppPreferences {
    if (!this.shared) throw new Error(NOT_INITIALIZED);
    return this.shared;
  }
}

import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppInit } from '@/api/AppInit';
import type { Language } from '@/models';
import { hashAll, hashString } from '@/models/hash';

/** The language the settings name; kept apart from the translation layer's locale. */
export class LanguageState {
  constructor(readonly language: Language) {
    Object.freeze(this);
  }

  copyWith(patch: { language?: Language }): LanguageState {
    return new LanguageState(patch.language ?? this.language);
  }

  toString(): string {
    return `LanguageState(language: ${this.language})`;
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof LanguageState && other.language.equals(this.language))
    );
  }

  get hashCode(): number {
    return hashAll([this.language.hashCode], hashString('LanguageState'));
  }
}

/**
 * The language store of a run, created at first use with AppInit's saved language; the registry
 * builds the one the app uses. With none saved it names the language the interface is shown in
 * (`localeInUse`: the device's, when the translation layer followed it), not English.
 */
export function createLanguageStore(
  appInit: Pick<AppInit, 'instance'>,
  localeInUse: () => string = () => 'en',
) {
  let store: StoreApi<LanguageState> | null = null;
  let loading: Promise<StoreApi<LanguageState>> | null = null;

  async function create(): Promise<StoreApi<LanguageState>> {
    // AppInit's instance throws its not-initialized error before the loading routine has run.
    const language = await appInit.instance.savedLanguage(localeInUse());
    store ??= createStore<LanguageState>()(() => new LanguageState(language));
    return store;
  }

  function load(): Promise<StoreApi<LanguageState>> {
    if (store) return Promise.resolve(store);
    if (!loading) {
      loading = create().finally(() => {
        loading = null;
      });
    }
    return loading;
  }

  const LanguageStore = {
    /**
     * The process-wide store, created at first use with AppInit's saved language. AppInit must be
     * initialised first; awaiting this once after it is lets screens draw the language at once.
     */
    load,

    /** The store if it has been created, else null. */
    get current(): StoreApi<LanguageState> | null {
      return store;
    },

    /** Shows the language at once, then saves its code under "language". */
    async selectLanguage(language: Language): Promise<void> {
      const languageStore = await load();
      const next = new LanguageState(language);
      // Watchers hear only real changes.
      if (!next.equals(languageStore.getState())) languageStore.setState(next, true);
      await appInit.instance.saveLanguage(language.code);
    },
  };

  return LanguageStore;
}

export type LanguageStoreApi = ReturnType<typeof createLanguageStore>;

const notLoaded = createStore<LanguageState | undefined>()(() => undefined);

/**
 * Watches the language state; undefined until the store has been created (the first use
 * creates it). A failure to create it (AppInit not initialised) is thrown into the render.
 */
export function useLanguageState(languageStore: LanguageStoreApi): LanguageState | undefined {
  const [loaded, setLoaded] = useState(languageStore.current);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    languageStore.load().then(
      (s) => live && setLoaded(s),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [loaded, languageStore]);
  const state = useStore((loaded ?? notLoaded) as StoreApi<LanguageState | undefined>);
  if (failure) throw failure.error;
  return state;
}

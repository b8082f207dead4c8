import './pluralRules';

import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { AssetText } from '@/platform/assetText';
import type { Preferences } from '@/platform/preferences';
import { debugLog } from '@/shared/log';
import { deviceLanguage } from './deviceLanguage';
import { applyLayoutDirection } from './direction';
import {
  fallbackLocale,
  isSupportedLocale,
  localePreferenceKey,
  resolveStartLocale,
  supportedLocales,
  type Locale,
} from './locales';
import { fallbackTable, loadTranslationTable } from './resources';
import type { TranslationKey } from './translationKeys';

/** The app's one translation instance; react-i18next's hooks use it once it has started. */
const i18n = createInstance();

let started: Promise<void> | null = null;
/** Reads the tables a native bundle carries as files. */
let assetText: AssetText | undefined;

/**
 * Starts the translation layer in the start locale: the saved "locale", else the device's
 * language when supported, else English. Later calls wait for the first one. `assets` reads the
 * tables of native bundles, for this start and every later change of locale.
 */
export function initTranslations(
  preferences: Pick<Preferences, 'readText'>,
  assets?: AssetText,
): Promise<void> {
  if (assets) assetText = assets;
  if (!started) {
    started = start(preferences).catch((e: unknown) => {
      // Let the start routine's retry run it again.
      started = null;
      throw e;
    });
  }
  return started;
}

async function start(preferences: Pick<Preferences, 'readText'>): Promise<void> {
  const saved = await preferences.readText(localePreferenceKey);
  const locale = resolveStartLocale(saved, deviceLanguage());
  const resources = {
    [fallbackLocale]: { translation: fallbackTable },
    [locale]: { translation: await loadTranslationTable(locale, assetText) },
  };
  await i18n.use(initReactI18next).init({
    resources,
    lng: locale,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    load: 'languageOnly',
    // The tables are flat and of one namespace: a key is looked up as it is, never split.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
  });
  applyLayoutDirection(locale);
}

/** The locale the interface is shown in. */
export function currentLocale(): Locale {
  const language = i18n.resolvedLanguage ?? i18n.language;
  return isSupportedLocale(language) ? language : fallbackLocale;
}

/**
 * Switches the interface to another locale and saves it under "locale"; every component
 * using react-i18next redraws. Choosing the current locale changes nothing on screen.
 */
export async function changeLocale(
  code: string,
  preferences: Pick<Preferences, 'readText' | 'writeText'>,
): Promise<void> {
  if (!isSupportedLocale(code)) throw new Error(`Unsupported locale: ${code}`);
  await initTranslations(preferences);
  if (code === currentLocale()) {
    // A locale taken from the device is not saved yet; once chosen, it must outlive a change of
    // the device language.
    if ((await preferences.readText(localePreferenceKey)) === code) return;
  } else {
    // Fetched before the switch, so the screen changes language in one step.
    if (!i18n.hasResourceBundle(code, 'translation')) {
      i18n.addResourceBundle(code, 'translation', await loadTranslationTable(code, assetText));
    }
    await i18n.changeLanguage(code);
    applyLayoutDirection(code);
    debugLog(`Locale ${code} changed`);
  }
  await preferences.writeText(localePreferenceKey, code);
  debugLog(`Locale ${code} saved`);
}

/** Looks a key up in the current locale, for code outside components (toasts, notifications). */
export function translate(key: TranslationKey, values?: Record<string, string | number>): string {
  return i18n.t(key, values ?? {});
}

/** Calls `listener` after every change of the current locale; returns the unsubscribe. */
export function onLocaleChange(listener: (locale: Locale) => void): () => void {
  const handler = () => listener(currentLocale());
  i18n.on('languageChanged', handler);
  return () => i18n.off('languageChanged', handler);
}

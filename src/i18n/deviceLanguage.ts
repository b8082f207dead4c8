import { getLocales } from 'expo-localization';

/** The language part of the device's first locale ("pt" for "pt-BR"), or null when unknown. */
export function deviceLanguage(): string | null {
  try {
    const [first] = getLocales();
    return first?.languageCode ?? first?.languageTag?.split(/[-_]/)[0] ?? null;
  } catch {
    return null;
  }
}

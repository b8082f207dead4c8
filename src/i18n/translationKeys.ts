import type { ParseKeys } from 'i18next';

import type english from '../../assets/translations/en.json';

// English holds every key, so its file types every t() call: a key it lacks fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof english };
  }
}

/**
 * A key of the translation files, for code that picks one at run time. A counted text is named by
 * its family ("credits") as well as by its forms ("credits_one").
 */
export type TranslationKey = ParseKeys;

export { changeLocale, currentLocale, initTranslations, translate } from './translations';
export { useCurrentLocale, useLayoutDirection } from './hooks';
export { formatCount } from './numbers';
export type { Locale } from './locales';
export type { TranslationKey } from './translationKeys';

export { changeLocale, currentLocale, initTranslations, translate } from './translations';
export { useCurrentLocale, useLayoutDirection } from './hooks';
export type { Locale } from './locales';

export {
  changeLocale,
  currentLocale,
  i18n,
  initTranslations,
  onLocaleChange,
  translate,
} from './translations';
export { useCurrentLocale, useLayoutDirection } from './hooks';
export {
  fallbackLocale,
  isRtl,
  isSupportedLocale,
  resolveStartLocale,
  supportedLocales,
  type Locale,
} from './locales';
export { languages } from './languages';

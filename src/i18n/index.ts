export { changeLocale, initTranslations, translate } from './translations';
export { useLayoutDirection } from './hooks';

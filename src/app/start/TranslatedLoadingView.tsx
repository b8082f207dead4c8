import { useTranslation } from 'react-i18next';

import { LoadingView } from './LoadingView';

/** The loading picture once the texts are up, its spinner named. */
export function TranslatedLoadingView() {
  const { t } = useTranslation();
  return <LoadingView label={t('loading')} />;
}

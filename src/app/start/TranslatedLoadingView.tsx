import { useTranslation } from 'react-i18next';

import { LoadingPicture } from './LoadingPicture';

/** The loading picture once the texts are up, its spinner named. */
export function TranslatedLoadingView() {
  const { t } = useTranslation();
  return <LoadingPicture label={t('loading')} />;
}

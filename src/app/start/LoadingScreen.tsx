/*
 * Draws the loading picture and, once mounted, takes the loading run without waiting for it; a
 * failure is only logged.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { takeLoadingRun } from './loadingRun';
import { debugLog } from '@/shared/log';
import { LoadingPicture } from './LoadingPicture';
import { useDocumentTitle } from '@/shared/ui/pageTitle';

export function LoadingScreen() {
  const { t } = useTranslation();
  useDocumentTitle(null);
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs effects twice in development; the ref keeps one screen to one run.
    if (started.current) return;
    started.current = true;
    takeLoadingRun().catch((e: unknown) => debugLog(`Loading failed: ${String(e)}`));
  }, []);

  return <LoadingPicture label={t('loading')} />;
}

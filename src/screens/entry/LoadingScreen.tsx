/*
 * Shows the loading view and starts the loading routine after mounting; a rejection is only
 * logged.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { runLoadingRoutine } from '../../app/loadingRoutine';
import { debugLog } from '../../shared/log';
import { LoadingView } from './LoadingView';

export function LoadingScreen() {
  const { t } = useTranslation();
  const started = useRef(false);

  useEffect(() => {
    // The ref survives an effect run again on the same mount, as in Strict Mode, so the routine
    // starts once.
    if (started.current) return;
    started.current = true;
    runLoadingRoutine().catch((e: unknown) => debugLog(`Loading failed: ${String(e)}`));
  }, []);

  return <LoadingView label={t('loading')} />;
}

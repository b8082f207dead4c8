import { useTranslation } from 'react-i18next';

import { ErrorRetryView } from '@/shared/ui/ErrorRetryView';

// Shown when the translation layer itself did not start.
const englishTexts = { startupFailed: 'The app could not start.', tryAgain: 'Try again' };

interface Texts {
  startupFailed: string;
  tryAgain: string;
}

function StartupErrorView({ texts, onRetry }: { texts: Texts; onRetry: () => void }) {
  return (
    <ErrorRetryView message={texts.startupFailed} retryLabel={texts.tryAgain} onRetry={onRetry} />
  );
}

function TranslatedStartupError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <StartupErrorView
      texts={{ startupFailed: t('startupFailed'), tryAgain: t('tryAgain') }}
      onRetry={onRetry}
    />
  );
}

export interface StartupErrorScreenProps {
  translated: boolean;
  onRetry: () => void;
}

/** What the user sees instead of a blank page when a start-up step fails. */
export function StartupErrorScreen({ translated, onRetry }: StartupErrorScreenProps) {
  return translated ? (
    <TranslatedStartupError onRetry={onRetry} />
  ) : (
    <StartupErrorView texts={englishTexts} onRetry={onRetry} />
  );
}

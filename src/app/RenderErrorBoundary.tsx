/* eslint-disable @typescript-eslint/no-require-imports -- the error view is required when first drawn */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { debugLog } from '@/shared/log';
import type * as ErrorView from '@/shared/ui/ErrorRetryView';
import { fromRegistry } from './registry';

// The root boundary may catch an error from before the translation layer started.
const englishTexts = { errorMsg: 'Something went wrong. Please try again.', tryAgain: 'Try again' };

/**
 * A render error goes to the debug log (the only record in the browser) and, on a device, to
 * Crashlytics as a non-fatal report: the app recovers through the error view.
 */
function reportRenderError(place: string, error: Error): void {
  debugLog(`render error in ${place}: ${error.name}: ${error.message}`);
  try {
    fromRegistry('firebase').crashReporter().recordError(error);
  } catch {
    // Crash reporting that cannot start must not take the error view down with it.
  }
}

interface RenderErrorViewProps {
  translated: boolean;
  onRetry: () => void;
}

function TranslatedTexts({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <ErrorContent texts={{ errorMsg: t('errorMsg'), tryAgain: t('tryAgain') }} onRetry={onRetry} />
  );
}

function ErrorContent({ texts, onRetry }: { texts: typeof englishTexts; onRetry: () => void }) {
  // Only an error draws it: its code does not run with every boundary on the way to the first screen.
  const { ErrorRetryView } = require('@/shared/ui/ErrorRetryView') as typeof ErrorView;
  return <ErrorRetryView message={texts.errorMsg} retryLabel={texts.tryAgain} onRetry={onRetry} />;
}

/** What is shown in place of a screen (or the whole app) that threw while drawing. */
function RenderErrorView({ translated, onRetry }: RenderErrorViewProps) {
  return translated ? (
    <TranslatedTexts onRetry={onRetry} />
  ) : (
    <ErrorContent texts={englishTexts} onRetry={onRetry} />
  );
}

export interface RenderErrorBoundaryProps {
  /** Where the boundary stands (a route name, "root"), for the report. */
  place: string;
  /** Whether the translation layer is up, so that the error view can be translated. */
  translated?: boolean;
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/**
 * Catches a throw while drawing its children and shows the error view instead of a blank
 * screen; trying again draws the children afresh.
 */
export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportRenderError(this.props.place, error instanceof Error ? error : new Error(String(error)));
  }

  private readonly retry = () => this.setState({ error: null });

  override render() {
    if (this.state.error) {
      return <RenderErrorView translated={this.props.translated ?? true} onRetry={this.retry} />;
    }
    return this.props.children;
  }
}

import { useDeferredValue, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeArea } from '@/shared/ui/safeArea';
import { useStore } from 'zustand';

import { translate } from '@/i18n';
import { LoadingPicture } from './LoadingPicture';
import { AppRoot } from '@/app/AppRoot';
import { RenderErrorBoundary } from '@/app/RenderErrorBoundary';
import { startupStore } from './startRoutine';
import { startProgram } from './startProgram';
import { StartupErrorScreen } from '@/app/routeScreens';

const retry = () => void startProgram();

/** The root component: the start routine's progress, then the view tree. */
export function App() {
  // Deferred: the view tree's first render is long, and as a transition it yields to the
  // browser between components instead of blocking it, while the loading picture stays up.
  const phase = useDeferredValue(useStore(startupStore, (s) => s.phase));
  const translated = useStore(startupStore, (s) => s.translationsReady);

  useEffect(() => {
    if (startupStore.getState().phase === 'idle') void startProgram();
  }, []);

  return (
    <RenderErrorBoundary place="root" translated={translated}>
      {phase === 'ready' ? (
        <AppRoot />
      ) : phase === 'failed' ? (
        <StartupErrorScreen translated={translated} onRetry={retry} />
      ) : (
        <SafeAreaProvider initialMetrics={initialSafeArea()}>
          {/* Its spinner named once the texts are up: the same element, so never drawn anew. */}
          <LoadingPicture label={translated ? translate('loading') : undefined} />
        </SafeAreaProvider>
      )}
    </RenderErrorBoundary>
  );
}

import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeArea } from '@/shared/ui/safeArea';

import { LoadingPicture } from './LoadingPicture';

// A failed fetch (the connection dropped after the page came) is tried again, less and less often.
const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000];

/**
 * The web build's root: the loading picture until `load` brings the program's root component,
 * then the program. The fetch starts as soon as the first picture is committed: the page's own
 * splash covers this one until the router is drawn, so nothing waits for its logo to load.
 */
export function createWebShell(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  return function WebShell() {
    const [App, setApp] = useState<ComponentType | undefined>(() => loaded);

    useEffect(() => {
      if (App) return undefined;
      let live = true;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tryLoad = () => {
        loadOnce().then(
          (component) => {
            // As a transition: the program's first render yields to the browser between
            // components, with the loading picture up until it is done.
            if (live) startTransition(() => setApp(() => component));
          },
          () => {
            if (!live) return;
            const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
            attempt += 1;
            timer = setTimeout(tryLoad, delay);
          },
        );
      };
      tryLoad();
      return () => {
        live = false;
        if (timer) clearTimeout(timer);
      };
    }, [App]);

    if (App) return <App />;
    return (
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <LoadingPicture />
      </SafeAreaProvider>
    );
  };
}

import { createStore } from 'zustand/vanilla';

import { debugLog } from '@/shared/log';
import { fromRegistry } from '@/app/registry';

type StartPhase = 'idle' | 'starting' | 'ready' | 'failed';

export interface StartupState {
  phase: StartPhase;
  /** Whether the translation layer is up, so that a failure can be shown translated. */
  translationsReady: boolean;
}

export const startupStore = createStore<StartupState>()(() => ({
  phase: 'idle',
  translationsReady: false,
}));

// Their completion is not waited for and their failures are not the start's.
function fireAndForget(step: string, run: () => Promise<void> | void): void {
  try {
    Promise.resolve(run()).catch((e: unknown) => debugLog(`${step} failed: ${String(e)}`));
  } catch (e) {
    debugLog(`${step} failed: ${String(e)}`);
  }
}

let running: Promise<void> | null = null;

/**
 * Prepares the platform services in their fixed order, then lets App show the view tree. A failing
 * awaited step ends the run with the error screen, whose retry runs it again.
 */
export function runStartRoutine(): Promise<void> {
  if (!running) {
    running = run().finally(() => {
      running = null;
    });
  }
  return running;
}

async function run(): Promise<void> {
  startupStore.setState({ phase: 'starting' });
  try {
    // Built here: invalid build settings are the start's failure, shown on the error screen.
    const steps = fromRegistry('startSteps');
    fireAndForget('Orientation lock', () => steps.lockPortraitUp());
    await steps.initTranslations();
    startupStore.setState({ translationsReady: true });
    await steps.initStorage();
    await steps.initFirebase();
    await steps.setupNotifications();
    fireAndForget('Background handler', () => steps.registerBackgroundHandler());
    fireAndForget('Analytics', () => steps.enableAnalytics());
    fireAndForget('Crash hook', () => steps.installCrashHook());
    startupStore.setState({ phase: 'ready' });
  } catch (e) {
    debugLog(`Start-up failed: ${String(e)}`);
    startupStore.setState({ phase: 'failed' });
  }
}

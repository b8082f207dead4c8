import { startLoadingAhead } from './loadingRun';
import { runStartRoutine, startupStore } from './startRoutine';

/**
 * Runs the start routine (again, after a failure); once the services are up, the loading
 * routine's first requests go out while the view tree is still being drawn.
 */
export function startProgram(): Promise<void> {
  return runStartRoutine().then(() => {
    if (startupStore.getState().phase === 'ready') startLoadingAhead();
  });
}

import { runLoadingRoutine } from './loadingRoutine';

let ahead: Promise<void> | undefined;

/**
 * Starts the loading routine as soon as the start routine is done, while the root view and the
 * router are still being drawn beneath the same loading picture: its requests and the first
 * render then overlap instead of following each other. Its replace waits for the router.
 */
export function startLoadingAhead(): void {
  if (ahead) return;
  ahead = runLoadingRoutine();
  // Its screen reports a failure; until it takes the run, the failure is not an unhandled one.
  ahead.catch(() => undefined);
}

/** The run a loading screen stands for: the one started ahead of it, else one of its own. */
export function takeLoadingRun(): Promise<void> {
  const run = ahead ?? runLoadingRoutine();
  ahead = undefined;
  return run;
}

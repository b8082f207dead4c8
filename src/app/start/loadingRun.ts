import { runLoadingRoutine } from './loadingRoutine';

let ahead: Promise<void> | undefined;

/**
 * Starts the loading routine as soon as the start routine is done, while the root view is still
 * being drawn beneath the same loading picture: its requests and that render then overlap
 * instead of following each other. The router waits for its end (see AppRoot), and then starts
 * at the route its replace chose.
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

/** The run started ahead ended before any loading screen was drawn for it: none will take it. */
export function passLoadingRun(): void {
  ahead = undefined;
}

/** Settles when the run started ahead has ended, however it ended; undefined when none was. */
export function aheadRunSettled(): Promise<void> | undefined {
  return ahead?.then(
    () => undefined,
    () => undefined,
  );
}

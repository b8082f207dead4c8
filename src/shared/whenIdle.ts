/**
 * Runs `run` in a moment with nothing else to do (soon after, where the platform cannot tell);
 * with a timeout, after that many ms at the latest. Returns its cancel.
 */
export function whenIdle(run: () => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

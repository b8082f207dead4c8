type Listener = (nowMs: number) => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  const now = Date.now();
  for (const listener of [...listeners]) listener(now);
}

/**
 * One timer, once a second, for every countdown on screen: fifty cards wake the thread once a
 * second, not fifty times. It runs only while someone listens. Returns the unsubscribe.
 */
export function onEverySecond(listener: Listener): () => void {
  listeners.add(listener);
  timer ??= setInterval(tick, 1000);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

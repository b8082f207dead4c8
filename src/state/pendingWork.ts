/**
 * The work an object has started and not yet finished (the notifier's handling of purchase
 * updates, say), so that whoever looks at its effects can first wait for it to end.
 */
const underWay = new WeakMap<object, Set<Promise<unknown>>>();

/** Counts `work` as under way for `owner` until it settles, and returns it. */
export function trackWork<T>(owner: object, work: Promise<T>): Promise<T> {
  let running = underWay.get(owner);
  if (!running) underWay.set(owner, (running = new Set()));
  const set = running;
  set.add(work);
  const done = () => set.delete(work);
  work.then(done, done);
  return work;
}

/** Resolves once nothing `owner` has started is under way, counting what that work starts. */
export async function workSettled(owner: object): Promise<void> {
  const running = underWay.get(owner);
  while (running && running.size > 0) await Promise.allSettled([...running]);
}

import type { Outcome } from '@/api/outcome';
import type { ServiceNumberQuantity } from '@/models';

type ServicesFetch = () => Promise<Outcome<readonly ServiceNumberQuantity[]>>;

// An early answer older than this is fetched again: quantities change.
const FRESH_MS = 15_000;

let early: {
  answer: Promise<Outcome<readonly ServiceNumberQuantity[]>>;
  at: number;
  asked: boolean;
} | null = null;

/**
 * Starts the services list's fetch ahead of the tab: while the splash waits anyway, or
 * (`asked`) at the user's tap on the tab, whose answer is the tab's even when it is a failure.
 */
export function prefetchServices(fetch: ServicesFetch, now: number, asked = false): void {
  early = { answer: fetch(), at: now, asked };
}

/**
 * The services list for the tab: the early answer once, while fresh and not a failure (a failed
 * early fetch nobody asked for is tried again), otherwise a fetch of its own.
 */
export function takeServices(
  fetch: ServicesFetch,
  now: number,
): Promise<Outcome<readonly ServiceNumberQuantity[]>> {
  const taken = early;
  early = null;
  if (taken === null || now - taken.at > FRESH_MS) return fetch();
  if (taken.asked) return taken.answer;
  return taken.answer.then((outcome) =>
    outcome.fold<Promise<Outcome<readonly ServiceNumberQuantity[]>> | typeof outcome>(
      () => fetch(),
      () => outcome,
    ),
  );
}

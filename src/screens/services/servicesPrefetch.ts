import type { Outcome } from '@/api/outcome';
import type { ServiceNumberQuantity } from '@/models';

type ServicesFetch = () => Promise<Outcome<readonly ServiceNumberQuantity[]>>;

// An early answer older than this is fetched again: quantities change.
const FRESH_MS = 15_000;

let early: {
  answer: Promise<Outcome<readonly ServiceNumberQuantity[]>>;
  at: number;
  asked: boolean;
  /** The answer once it is in. */
  settled?: Outcome<readonly ServiceNumberQuantity[]>;
} | null = null;

/**
 * Starts the services list's fetch ahead of the tab: while the splash waits anyway, or
 * (`asked`) at the user's tap on the tab, whose answer is the tab's even when it is a failure.
 */
export function prefetchServices(fetch: ServicesFetch, now: number, asked = false): void {
  const fetched: NonNullable<typeof early> = { answer: fetch(), at: now, asked };
  fetched.answer.then(
    (outcome) => {
      fetched.settled = outcome;
    },
    () => undefined,
  );
  early = fetched;
}

/** The early answer the user asked for with a tap, while it is still on its way; else null. */
export function servicesArriving(now: number): Promise<unknown> | null {
  if (early === null || !early.asked || early.settled !== undefined) return null;
  return now - early.at > FRESH_MS ? null : early.answer;
}

/**
 * The early list, taken, when it is already in, fresh and received: the tab then opens with its
 * rows. Otherwise null, and `takeServices` gives the tab its answer.
 */
export function takeArrivedServices(now: number): Outcome<readonly ServiceNumberQuantity[]> | null {
  const taken = early;
  if (taken?.settled === undefined || now - taken.at > FRESH_MS) return null;
  // A failure is left to the query, so that its retry shows the loading state as any fetch does.
  const received = taken.settled.fold(
    () => false,
    () => true,
  );
  if (!received) return null;
  early = null;
  return taken.settled;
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

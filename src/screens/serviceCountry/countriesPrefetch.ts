import type { Outcome } from '@/api/outcome';
import type { CountryNumberQuantity } from '@/models';

type CountriesFetch = () => Promise<Outcome<readonly CountryNumberQuantity[]>>;

// The screen opens within a frame or two of the tap; an answer left over from a tap whose screen
// never came is not used later.
const FRESH_MS = 5_000;

let early: {
  serviceCode: string;
  answer: Promise<Outcome<readonly CountryNumberQuantity[]>>;
  at: number;
} | null = null;

/**
 * Starts the fetch of a service's countries at the tap that opens its screen, so that the request
 * travels while the screen is being drawn instead of after.
 */
export function prefetchCountries(serviceCode: string, fetch: CountriesFetch, now: number): void {
  const answer = fetch();
  // Taken by the screen, which reports a failure; a tap whose screen never came reports none.
  answer.catch(() => undefined);
  early = { serviceCode, answer, at: now };
}

/**
 * The countries for the screen: the answer fetched at the tap, once, when it is that service's
 * and fresh; otherwise a fetch of its own. The answer is taken as it came, a failure included: it
 * is the same request the screen would have made.
 */
export function takeCountries(
  serviceCode: string,
  fetch: CountriesFetch,
  now: number,
): Promise<Outcome<readonly CountryNumberQuantity[]>> {
  const taken = early;
  early = null;
  if (taken === null || taken.serviceCode !== serviceCode || now - taken.at > FRESH_MS) {
    return fetch();
  }
  return taken.answer;
}

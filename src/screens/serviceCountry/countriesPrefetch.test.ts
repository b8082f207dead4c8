/*
 * Checks when an answer fetched at the tap is reused by takeCountries and when a new fetch is
 * made. The early answer is module state shared by the tests, so each test begins with its own
 * prefetchCountries, which replaces whatever was left. Times are passed in as numbers, so no clock
 * has to be faked.
 */
import { Outcome } from '@/api/outcome';
import { countryQuantityJson } from '@/api/testing/fixtures';
import { CountryNumberQuantity } from '@/models';
import { prefetchCountries, takeCountries } from './countriesPrefetch';

const base = CountryNumberQuantity.fromJson(countryQuantityJson);
const offer = (eng: string) => base.copyWith({ country: base.country.copyWith({ eng }) });

/** A fetch answering the given outcomes in turn, counting its calls. */
function fetcher(...answers: Outcome<readonly CountryNumberQuantity[]>[]) {
  let calls = 0;
  return jest.fn(() => Promise.resolve(answers[calls++]));
}

const names = (outcome: Outcome<readonly CountryNumberQuantity[]>) =>
  outcome.fold(
    (failure) => failure.messageKey,
    (list) => list.map((o) => o.country.eng).join(','),
  );

describe("a service's countries fetched at the tap", () => {
  // The limit is 5,000 ms: an answer 300 ms old is used and one 6,000 ms old is not.
  it.each([
    { name: 'used by its screen', service: 'tg', takenAfterMs: 300, expected: 'early', fetches: 1 },
    {
      name: 'not by another service',
      service: 'wa',
      takenAfterMs: 300,
      expected: 'own',
      fetches: 2,
    },
    { name: 'not once stale', service: 'tg', takenAfterMs: 6_000, expected: 'own', fetches: 2 },
  ])('is $name', async ({ service, takenAfterMs, expected, fetches }) => {
    // One mock serves both calls, so "early" or "own" shows which fetch supplied the result.
    const fetch = fetcher(Outcome.success([offer('early')]), Outcome.success([offer('own')]));
    prefetchCountries('tg', fetch, 1_000);
    expect(names(await takeCountries(service, fetch, 1_000 + takenAfterMs))).toBe(expected);
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });

  it('is taken once: a retry on the screen fetches again', async () => {
    const fetch = fetcher(Outcome.success([offer('early')]), Outcome.success([offer('own')]));
    prefetchCountries('tg', fetch, 0);
    await takeCountries('tg', fetch, 10);
    expect(names(await takeCountries('tg', fetch, 20))).toBe('own');
  });

  it('hands a failure over as it came, for the screen to show with its retry', async () => {
    const fetch = fetcher(Outcome.failure('errorMsg'), Outcome.success([offer('own')]));
    prefetchCountries('tg', fetch, 0);
    expect(names(await takeCountries('tg', fetch, 10))).toBe('errorMsg');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('hands a thrown fault to the screen', async () => {
    const fault = new Error('lost');
    prefetchCountries('tg', () => Promise.reject(fault), 0);
    // This fetcher has no answers and would resolve to undefined if called, so the rejection can
    // only come from the early promise.
    await expect(takeCountries('tg', fetcher(), 10)).rejects.toBe(fault);
  });
});

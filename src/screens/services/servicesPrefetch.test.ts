/*
 * Checks the handover of a services list fetched before its tab exists. `prefetchServices` stores
 * one early answer in a variable of the module, and the functions that take it either use it up or
 * leave it for the next caller. That variable outlives a test, so each test that starts a fetch
 * also takes its answer before it ends. Times are passed in as plain numbers, so freshness is
 * tested without a clock.
 */
import { Outcome } from '@/api/outcome';
import { Service, ServiceNumberQuantity } from '@/models';
import {
  prefetchServices,
  servicesArriving,
  takeArrivedServices,
  takeServices,
} from './servicesPrefetch';

const entry = (code: string) =>
  new ServiceNumberQuantity({
    service: new Service({ code, name: code, image: '', isFavourite: false }),
    quantity: 1,
  });

/** A fetch answering the given outcomes in turn, counting its calls. */
function fetcher(...answers: Outcome<readonly ServiceNumberQuantity[]>[]) {
  // Answers are handed out by call number. A call beyond the given answers resolves to undefined,
  // which `codes` cannot read, so an unexpected fetch does not pass unnoticed where its answer is
  // used.
  let calls = 0;
  return jest.fn(() => Promise.resolve(answers[calls++]));
}

/**
 * Turns either kind of outcome into one string, the failure's key or the joined codes, so a single
 * comparison shows which answer arrived.
 */
const codes = (outcome: Outcome<readonly ServiceNumberQuantity[]>) =>
  outcome.fold(
    (failure) => failure.messageKey,
    (list) => list.map((e) => e.service.code).join(','),
  );

describe('the services list fetched ahead', () => {
  // The limit is 15 000 ms and applies to the age, not the time: taken at 15 000 after a start at
  // 1 000, the answer is 14 000 ms old and still used.
  it.each([
    { name: 'used once while fresh', takenAfterMs: 14_000, expected: 'early', fetches: 1 },
    { name: 'fetched again when stale', takenAfterMs: 16_000, expected: 'own', fetches: 2 },
  ])('is $name', async ({ takenAfterMs, expected, fetches }) => {
    const fetch = fetcher(Outcome.success([entry('early')]), Outcome.success([entry('own')]));
    prefetchServices(fetch, 1_000);
    expect(codes(await takeServices(fetch, 1_000 + takenAfterMs))).toBe(expected);
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });

  it('is taken only once: the next tab fetches its own', async () => {
    const fetch = fetcher(Outcome.success([entry('early')]), Outcome.success([entry('own')]));
    prefetchServices(fetch, 0);
    await takeServices(fetch, 10);
    expect(codes(await takeServices(fetch, 20))).toBe('own');
  });

  it('fetched again when the early answer was a failure', async () => {
    // Nobody asked for this early fetch, so its failure is replaced by a second call of the same
    // function, which gives the next answer.
    const fetch = fetcher(Outcome.failure('errorMsg'), Outcome.success([entry('own')]));
    prefetchServices(fetch, 0);
    expect(codes(await takeServices(fetch, 10))).toBe('own');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fetched at a tap on the tab: its failure is the answer, and nothing is fetched again', async () => {
    const fetch = fetcher(Outcome.failure('errorMsg'), Outcome.success([entry('own')]));
    // The third argument marks the fetch as the user's own request, and its failure is then handed
    // over as it is.
    prefetchServices(fetch, 0, true);
    expect(codes(await takeServices(fetch, 10))).toBe('errorMsg');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('without one, the tab fetches its own', async () => {
    const fetch = fetcher(Outcome.success([entry('own')]));
    expect(codes(await takeServices(fetch, 0))).toBe('own');
  });
});

describe('the services list asked for at a tap', () => {
  /** A fetch whose answer comes when the test says. */
  function held(outcome: Outcome<readonly ServiceNumberQuantity[]>) {
    let answer: () => void = () => undefined;
    const fetch = jest.fn(
      () =>
        new Promise<Outcome<readonly ServiceNumberQuantity[]>>((resolve) => {
          // Each call of the fetch puts its own resolver here, so `answer` releases the newest
          // request.
          answer = () => resolve(outcome);
        }),
    );
    // The wrapper reads the variable when called. Returning `answer` directly would hand out the
    // initial function that does nothing.
    return { fetch, answer: () => answer() };
  }

  it('is arriving until its answer is in, then opens the tab once, with no fetch of its own', async () => {
    const { fetch, answer } = held(Outcome.success([entry('early')]));
    prefetchServices(fetch, 0, true);
    // Asking too soon gives null without using up the early fetch, which the next steps rely on.
    expect(takeArrivedServices(10)).toBeNull();
    const arriving = servicesArriving(10);
    expect(arriving).not.toBeNull();

    answer();
    // The prefetch attached its handler to this promise first, so the answer is already stored
    // when the wait ends.
    await arriving;
    expect(servicesArriving(20)).toBeNull();
    expect(codes(takeArrivedServices(20)!)).toBe('early');
    expect(takeArrivedServices(30)).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // In the stale case both fetches give the same outcome, so the number of fetches, not the
  // answer, shows that a new one was made.
  it.each([
    {
      name: 'a failure is left to the tab, which takes it as its answer',
      asked: true,
      outcome: Outcome.failure('errorMsg'),
      takenAtMs: 10,
      expected: { answer: 'errorMsg', fetches: 1 },
    },
    {
      name: 'a stale answer is left to the tab, which fetches its own',
      asked: true,
      outcome: Outcome.success([entry('early')]),
      takenAtMs: 16_000,
      expected: { answer: 'early', fetches: 2 },
    },
  ])('$name', async ({ asked, outcome, takenAtMs, expected }) => {
    const { fetch, answer } = held(outcome);
    prefetchServices(fetch, 0, asked);
    answer();
    await servicesArriving(0);
    expect(takeArrivedServices(takenAtMs)).toBeNull();

    const own = takeServices(fetch, takenAtMs);
    // Releases the tab's own fetch in the stale case. In the failure case there is no second
    // fetch, and resolving the first promise again has no effect.
    answer();
    expect(codes(await own)).toBe(expected.answer);
    expect(fetch).toHaveBeenCalledTimes(expected.fetches);
  });

  it("one fetched while the splash waits is in for the tab but is nobody's to wait for", async () => {
    const { fetch, answer } = held(Outcome.success([entry('early')]));
    prefetchServices(fetch, 0);
    expect(servicesArriving(10)).toBeNull();
    answer();
    // `servicesArriving` offers no promise for a fetch that was not asked for, so the test waits
    // on the one the mock returned.
    await fetch.mock.results[0].value;
    expect(codes(takeArrivedServices(20)!)).toBe('early');
  });
});

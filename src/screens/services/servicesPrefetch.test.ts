import { Outcome } from '@/api/outcome';
import { Service, ServiceNumberQuantity } from '@/models';
import { prefetchServices, takeServices } from './servicesPrefetch';

const entry = (code: string) =>
  new ServiceNumberQuantity({
    service: new Service({ code, name: code, image: '', isFavourite: false }),
    quantity: 1,
  });

/** A fetch answering the given outcomes in turn, counting its calls. */
function fetcher(...answers: Outcome<readonly ServiceNumberQuantity[]>[]) {
  let calls = 0;
  return jest.fn(() => Promise.resolve(answers[calls++]));
}

const codes = (outcome: Outcome<readonly ServiceNumberQuantity[]>) =>
  outcome.fold(
    (failure) => failure.messageKey,
    (list) => list.map((e) => e.service.code).join(','),
  );

describe('the services list fetched ahead', () => {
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
    const fetch = fetcher(Outcome.failure('errorMsg'), Outcome.success([entry('own')]));
    prefetchServices(fetch, 0);
    expect(codes(await takeServices(fetch, 10))).toBe('own');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fetched at a tap on the tab: its failure is the answer, and nothing is fetched again', async () => {
    const fetch = fetcher(Outcome.failure('errorMsg'), Outcome.success([entry('own')]));
    prefetchServices(fetch, 0, true);
    expect(codes(await takeServices(fetch, 10))).toBe('errorMsg');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('without one, the tab fetches its own', async () => {
    const fetch = fetcher(Outcome.success([entry('own')]));
    expect(codes(await takeServices(fetch, 0))).toBe('own');
  });
});

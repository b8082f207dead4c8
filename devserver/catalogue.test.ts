/*
 * Checks that a seed grown to 5000 services keeps codes and names distinct and gives each service
 * an offer.
 */
import { withGeneratedServices } from './catalogue';
import { loadSeed } from './seed';

describe('a generated catalogue', () => {
  it('adds services with their own codes and names, offered like the seed’s, the same each time', () => {
    const seed = loadSeed();
    const large = withGeneratedServices(seed, 5000 - seed.services.length);
    expect(large.services).toHaveLength(5000);
    expect(new Set(large.services.map((s) => s.code)).size).toBe(5000);
    expect(new Set(large.services.map((s) => s.name)).size).toBe(5000);
    expect(large.services.every((s) => s.offers.length > 0)).toBe(true);
    // A smaller run must equal the start of a larger one, so a generated service may depend on its
    // position but not on the count.
    expect(withGeneratedServices(seed, 10).services).toEqual(
      large.services.slice(0, seed.services.length + 10),
    );
    expect(seed.services).toHaveLength(loadSeed().services.length);
  });
});

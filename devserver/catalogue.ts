import type { Seed } from './seed';

const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ra',
  'ne',
  'tu',
  'so',
  'vi',
  'da',
  'pe',
  'zo',
  'gu',
  'fi',
  'ha',
];

/**
 * Names for a large catalogue, the same on every run: two to four syllables from a fixed
 * pseudo-random sequence, numbered so that each is unique.
 */
export function generatedServiceNames(count: number): string[] {
  let state = 12345;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const length = 2 + (next() % 3);
    let word = '';
    for (let s = 0; s < length; s++) word += SYLLABLES[next() % SYLLABLES.length];
    names.push(`${word[0].toUpperCase()}${word.slice(1)} ${i + 1}`);
  }
  return names;
}

/** The seed with `count` more services, each offered like one of the seed's own. */
export function withGeneratedServices(seed: Seed, count: number): Seed {
  if (count <= 0 || seed.services.length === 0) return seed;
  const extra = generatedServiceNames(count).map((name, i) => {
    const model = seed.services[i % seed.services.length];
    return { ...model, code: `gen${i + 1}`, name, is_favourite: false };
  });
  return { ...seed, services: [...seed.services, ...extra] };
}

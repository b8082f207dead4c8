/**
 * Search cost on the services tab: from a keystroke (the search field's change) to the first page
 * handed to the list, through the tab's own pager and row building, for generated service lists.
 * Prints the median per keystroke for each list size and how it grows with the list.
 *
 *   npm run bench:search
 */
import { performance } from 'node:perf_hooks';

import { Service, ServiceNumberQuantity, Website } from '@/models';
import { SearchPager } from '@/shared/ui/pagedList/searchPager';
import { buildServiceRows } from '@/screens/services/serviceRows';

const SIZES = [1_000, 5_000, 10_000, 20_000, 50_000];
const ROUNDS = 200;
const SYLLABLES = ['ta', 'ro', 'le', 'gra', 'mi', 'vo', 'sun', 'pek', 'dra', 'zo', 'quin', 'bel'];
const SUFFIXES = ['', ' Chat', ' Pay', ' Mail', ' Cloud', ' Shop', ' Meet', ' Play'];

/** A deterministic catalogue: made-up names, one in ten popular, the catch-all in the middle. */
function catalogue(size: number): ServiceNumberQuantity[] {
  let seed = 17;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: size }, (_, i) => {
    const parts = 2 + (next() % 3);
    let name = '';
    for (let p = 0; p < parts; p++) name += SYLLABLES[next() % SYLLABLES.length];
    name = name[0].toUpperCase() + name.slice(1) + SUFFIXES[next() % SUFFIXES.length];
    const code = i === Math.floor(size / 2) ? 'ot' : `s${i}`;
    return new ServiceNumberQuantity({
      service: new Service({ code, name, image: '', isFavourite: next() % 10 === 0 }),
      quantity: next() % 5000,
    });
  });
}

const website = new Website({
  name: 'Any other website',
  anyOtherService: new Service({ code: 'ot', name: 'Any other', image: '', isFavourite: false }),
});

// Typing a word letter by letter, a miss (the catch-all path), then erasing back to empty.
const WORD = 'gramiZ';
const KEYSTROKES = [
  ...Array.from({ length: WORD.length }, (_, i) => WORD.slice(0, i + 1)),
  'graxx',
  ' le',
  ...Array.from({ length: WORD.length }, (_, i) => WORD.slice(0, WORD.length - 1 - i)),
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function measure(size: number) {
  const list = new SearchPager<ServiceNumberQuantity>(
    (all, text) => buildServiceRows(all, text, website).rows,
  );
  list.setItems(catalogue(size));
  let handedAt = 0;
  list.pager.subscribe((state) => {
    if (!state.loading) handedAt = performance.now();
  });
  const durations: number[] = [];
  for (let round = 0; round < ROUNDS + 5; round++) {
    for (const text of KEYSTROKES) {
      handedAt = 0;
      const start = performance.now();
      list.onSearchChanged(text);
      if (handedAt === 0) throw new Error('no page was handed to the list');
      // The first rounds warm the JIT up and are not counted.
      if (round >= 5) durations.push(handedAt - start);
    }
  }
  return { size, median: median(durations), p95: percentile(durations, 95) };
}

const results = SIZES.map(measure);
const base = results.find((r) => r.size === 5_000)!;
console.log(`Keystroke to first page, ${KEYSTROKES.length} keystrokes x ${ROUNDS} rounds per size`);
console.log('services   median ms   p95 ms   µs per 1,000 services   vs 5,000');
for (const r of results) {
  console.log(
    [
      r.size.toLocaleString('en').padStart(8),
      r.median.toFixed(3).padStart(11),
      r.p95.toFixed(3).padStart(8),
      ((r.median / r.size) * 1e6).toFixed(1).padStart(23),
      `${(r.median / base.median).toFixed(1)}x`.padStart(10),
    ].join(' '),
  );
}
const big = results.find((r) => r.size === 50_000)!;
console.log(
  `5,000: ${base.median.toFixed(3)} ms (goal under 1 ms: ${base.median < 1 ? 'met' : 'missed'}); ` +
    `50,000 / 5,000 = ${(big.median / base.median).toFixed(1)} for 10 times the services`,
);

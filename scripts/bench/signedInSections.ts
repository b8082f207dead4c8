/**
 * The signed-in sections of `npm run bench:web`: their runs at both speeds, the printed figures
 * and their budgets at 4x.
 */
import type { Browser } from 'playwright-core';

import { percentile, SPLASH_MS, type MomentUrls } from './moments';
import { pooledFling } from './flingFigures';
import {
  BENCH_NUMBERS,
  measureHelloBaseline,
  measureIdleTabs,
  measureSignedIn,
  type Fling,
  type SignedInRun,
} from './signedIn';

/**
 * The sections push these into an array the caller owns. The value is text already rounded for
 * printing, while pass is decided on the unrounded number, so a ratio of 2.504 prints as 2.50 and
 * still fails a limit of 2.5.
 */
export interface Budget {
  name: string;
  value: string;
  pass: boolean;
}

const SPEEDS = [1, 4];
/**
 * Unset, non-numeric and 0 all fall back to 5, and a negative number is raised to 1. At least one
 * measured run is a precondition of the medians and of app[0] below.
 */
const MOMENT_RUNS = Math.max(1, Number(process.env.BENCH_MOMENT_RUNS) || 5);
const IDLE_SECONDS = Math.max(1, Number(process.env.BENCH_IDLE_SECONDS) || 30);
const INP_LIMIT_MS = 200;
const CONTENT_LIMIT_MS = 400;
/** Percentage points of long frames a fling may have over the hello world list's. */
const LONG_FRAME_POINTS = 5;

/**
 * The 50th percentile, which keeps one unusually slow run from moving the figure the way a mean
 * would.
 */
const median = (values: number[]) => percentile(values, 50);
const ms = (v: number) => `${v.toFixed(0)} ms`;
const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const speedName = (cpu: number) => (cpu === 1 ? 'full speed' : `slowed ${cpu}x`);

/**
 * Prints four columns under a title. padEnd widens a short cell but never cuts a long one, so a
 * label over 62 characters pushes the rest of its row to the right.
 */
function printRows(title: string, rows: [string, string, string, string][]): void {
  console.log(`\n${title}`);
  console.log(`${'moment'.padEnd(62)}${'app'.padEnd(30)}${'hello'.padEnd(30)}ratio`);
  for (const [label, a, h, r] of rows) {
    console.log(`${label.padEnd(62)}${a.padEnd(30)}${h.padEnd(30)}${r}`);
  }
}

/**
 * The key picks the fling out of a run and its type ties it to the run's own fields, so a
 * misspelled key does not compile. The order here is the order of the printed rows and of the
 * fling budgets.
 */
const LISTS: readonly { key: keyof SignedInRun['flings']; label: string }[] = [
  { key: 'services', label: 'service rows' },
  { key: 'countries', label: 'country rows' },
  { key: 'cards', label: 'my-numbers cards (history)' },
];

/**
 * The signed-in user's start to the my-numbers cards, the order dialog and the tabs, and a fling
 * of each list, against the hello world and the hello world list.
 */
export async function numbersSection(
  browser: Browser,
  urls: MomentUrls,
  storage: string,
  budgets: Budget[],
): Promise<void> {
  // The arrays are created inside the loop, so figures from the two speeds are never mixed in one
  // median.
  for (const cpu of SPEEDS) {
    const app: SignedInRun[] = [];
    const hello: Awaited<ReturnType<typeof measureHelloBaseline>>[] = [];
    // Both warm-up results are dropped, so what only a first run pays stays out of the medians for
    // the app and the hello world alike.
    await measureSignedIn(browser, urls.app, storage, cpu); // warm-up
    await measureHelloBaseline(browser, urls, cpu);
    for (let i = 0; i < MOMENT_RUNS; i++) {
      // Alternating order: the machine's drift falls on both alike.
      if (i % 2 === 0) {
        app.push(await measureSignedIn(browser, urls.app, storage, cpu));
        hello.push(await measureHelloBaseline(browser, urls, cpu));
      } else {
        hello.push(await measureHelloBaseline(browser, urls, cpu));
        app.push(await measureSignedIn(browser, urls.app, storage, cpu));
      }
    }
    const helloFirst = median(hello.map((r) => r.firstRender));
    // The splash's fixed time is taken off the app's figure alone; the hello world's first render
    // is used as measured. The ratio printed below therefore compares the app's own work with a
    // bare page.
    const cards = median(app.map((r) => r.cards)) - SPLASH_MS;
    const dialogInp = median(app.map((r) => r.dialogInp));
    const dialogContent = median(app.map((r) => r.dialogContent));
    // Names come from the first run and the other runs are matched by position, so each run has to
    // report the same tabs in the same order.
    const tabs = app[0].tabs.map((tab, i) => ({
      name: tab.name,
      inp: median(app.map((r) => r.tabs[i].inp)),
      content: median(app.map((r) => r.tabs[i].content)),
    }));
    const helloFling = pooledFling(hello.map((r) => r.fling));
    const flings = LISTS.map(({ key, label }) => ({
      label,
      fling: pooledFling(app.map((r) => r.flings[key])),
    }));
    // The two long-frame figures are shares from 0 to 1, printed as percentages; blank is a count
    // of frames, shown beside the total.
    const flingCell = (f: Fling) =>
      `${pct(f.over16)} / ${pct(f.over33)} / ${f.blank} of ${f.frames}`;
    // An empty cell means the hello world has no counterpart to that moment. Its single pooled
    // fling is repeated beside each of the app's lists.
    printRows(
      `A signed-in user with ${BENCH_NUMBERS} numbers, CPU ${speedName(cpu)}, ${MOMENT_RUNS} runs each (medians; flings: all runs' frames)`,
      [
        [
          'returning user → my-numbers cards, less the splash',
          ms(cards),
          ms(helloFirst),
          (cards / helloFirst).toFixed(2),
        ],
        ['order dialog: INP', ms(dialogInp), '', ''],
        ['order dialog → shown', ms(dialogContent), '', ''],
        ...tabs.flatMap((t): [string, string, string, string][] => [
          [`tab ${t.name}: INP`, ms(t.inp), '', ''],
          [`tab ${t.name} → content`, ms(t.content), '', ''],
        ]),
        ...flings.map(({ label, fling }): [string, string, string, string] => [
          `fling ${label}: >16.7 / >33 ms / blank, of frames`,
          flingCell(fling),
          flingCell(helloFling),
          '',
        ]),
      ],
    );
    // Full speed is printed for information; budgets are judged at the slowed speed alone.
    if (cpu !== 4) continue;
    // The fling limit is a difference in percentage points, not a ratio: 8% against the hello
    // list's 4% is 4 points and passes, 10% against 4% is 6 and fails. A list smoother than the
    // hello one gives a negative difference and passes too.
    budgets.push(
      {
        name: 'returning user: my-numbers cards less the splash ≤ 2.5x hello (CPU 4x)',
        value: (cards / helloFirst).toFixed(2),
        pass: cards / helloFirst <= 2.5,
      },
      {
        name: `order dialog INP ≤ ${INP_LIMIT_MS} ms (CPU 4x)`,
        value: ms(dialogInp),
        pass: dialogInp <= INP_LIMIT_MS,
      },
      {
        name: `order dialog to content ≤ ${CONTENT_LIMIT_MS} ms (CPU 4x)`,
        value: ms(dialogContent),
        pass: dialogContent <= CONTENT_LIMIT_MS,
      },
      ...tabs.flatMap((t) => [
        {
          name: `tab ${t.name} INP ≤ ${INP_LIMIT_MS} ms (CPU 4x)`,
          value: ms(t.inp),
          pass: t.inp <= INP_LIMIT_MS,
        },
        {
          name: `tab ${t.name} to content ≤ ${CONTENT_LIMIT_MS} ms (CPU 4x)`,
          value: ms(t.content),
          pass: t.content <= CONTENT_LIMIT_MS,
        },
      ]),
      ...flings.flatMap(({ label, fling }) => [
        {
          name: `fling ${label}: 0 blank frames (CPU 4x)`,
          value: String(fling.blank),
          pass: fling.blank === 0,
        },
        {
          name: `fling ${label}: frames over 16.7 ms within ${LONG_FRAME_POINTS} points of the hello list (CPU 4x)`,
          value: `${pct(fling.over16)} vs ${pct(helloFling.over16)}`,
          pass: (fling.over16 - helloFling.over16) * 100 <= LONG_FRAME_POINTS,
        },
      ]),
    );
  }
}

/**
 * The main thread's busy share while idle on each tab, one run per speed (each figure is already
 * an average over the idle seconds), and the heap once every tab was shown.
 */
export async function idleSection(
  browser: Browser,
  url: string,
  storage: string,
  budgets: Budget[],
): Promise<void> {
  for (const cpu of SPEEDS) {
    // One call covers all tabs at this speed, so the heap figure belongs to a page that has
    // already shown them.
    const run = await measureIdleTabs(browser, url, storage, cpu, IDLE_SECONDS);
    printRows(`Idle on each tab, ${IDLE_SECONDS} s, CPU ${speedName(cpu)}, signed in`, [
      ...run.idle.map(({ name, share }): [string, string, string, string] => [
        `main thread busy on ${name}`,
        pct(share),
        '',
        '',
      ]),
      ['JS heap after every tab', mb(run.heap), '', ''],
    ]);
    if (cpu !== 4) continue;
    // The share is compared before rounding: 0.0504 prints as 5.0% and fails.
    budgets.push(
      ...run.idle.map(({ name, share }) => ({
        name: `idle main thread ≤ 5% on ${name} (CPU 4x)`,
        value: pct(share),
        pass: share <= 0.05,
      })),
    );
  }
}

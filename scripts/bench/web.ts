/**
 * Start-up of the web build against an Expo hello world built from the same packages, side by side
 * in one run. Both are exported, served by the dev server the same way, and loaded in Chromium at
 * 412x915 in alternating order (fresh context, cache off, one warm-up each), at full speed and with
 * the CPU slowed 4x. Prints the figures, the bundle's sizes and largest packages, and the budgets.
 *
 * Then what a user waits for (moments.ts), at both speeds, against the hello world and a hello
 * world list (a text field filtering 5,000 FlashList rows) with the dev server's catalogue at
 * 5,000 services; then, for a signed-in user with 50 numbers (signedIn.ts), the cards after a start,
 * the order dialog and each tab, a fling of each list, and the idle share on each tab.
 *
 *   npm run bench:web   (BENCH_RUNS=11 for more runs, BENCH_LIGHTHOUSE_RUNS=7, BENCH_LIGHTHOUSE=0 to skip it,
 *                        BENCH_MOMENT_RUNS=5, BENCH_IDLE_SECONDS=30,
 *                        BENCH_SECTIONS=startup,moments,numbers,idle (any of them),
 *                        BENCH_PORTS=47100-47109: the servers' ports, BENCH_APP_DIR: an export to use
 *                        instead of a fresh one, made for the range's first port)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { createDevServer, type DevServer } from '../../devserver/server';
import { findChromium } from '../findChromium';
import { generatedServiceNames } from '../../devserver/catalogue';
import { loadSeed } from '../../devserver/seed';
import { exportWeb, localApiKey } from '../webBuild';
import { exportHelloWorld, HELLO_TEXT } from './helloWorld';
import {
  ENTRANCE_MS,
  measureApp,
  measureHello,
  percentile,
  SPLASH_MS,
  type AppRun,
  type HelloRun,
} from './moments';
import { idleSection, numbersSection } from './signedInSections';
import { writeBenchSeed, signedInStorage } from './signedIn';
import { bytesPerPackage, type SourceMapJson } from './sourceMap';
import { phoneContext } from './phoneContext';

/**
 * Nine is a floor as well as the default: BENCH_RUNS=3 still gives 9 runs, BENCH_RUNS=11 gives 11,
 * and text that is not a number falls back to 9.
 */
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS) || 9);
// Lighthouse's simulated throttling scales what it observes, and so the machine's noise: the
// median of five is steadier than of three.
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5);
const SPEEDS = [1, 4];
/**
 * Zero counts as unset because of the ||, so BENCH_MOMENT_RUNS=0 gives 5 runs, while a negative
 * number is raised to 1.
 */
const MOMENT_RUNS = Math.max(1, Number(process.env.BENCH_MOMENT_RUNS) || 5);
const IDLE_SECONDS = Math.max(1, Number(process.env.BENCH_IDLE_SECONDS) || 30);
/**
 * Names are split at the commas and compared exactly, so the list must be written without spaces:
 * "startup,idle" selects both sections.
 */
const SECTIONS = new Set((process.env.BENCH_SECTIONS ?? 'startup,moments,numbers,idle').split(','));
/**
 * The list build costs an export and a server of its own, so it is made just for the two sections
 * that compare against it. Start-up and idle runs go without.
 */
const needsHelloList = SECTIONS.has('moments') || SECTIONS.has('numbers');
/**
 * Total rows on both sides of the comparison: the hello list is exported with this many names, and
 * the app's server tops its seed up to the same number.
 */
const CATALOGUE = 5000;

/** The ports the benchmark's servers take, from BENCH_PORTS ("first-last"), never random ones. */
function benchPorts(count: number): number[] {
  // The range has to be known beforehand because the app is exported with its host and port given.
  // With the default setting and a count of 3, the result is 47100, 47101 and 47102.
  const setting = process.env.BENCH_PORTS ?? '47100-47109';
  const match = /^(\d+)-(\d+)$/.exec(setting);
  if (!match) throw new Error(`BENCH_PORTS must be a range like 47100-47109, got "${setting}"`);
  const [first, last] = [Number(match[1]), Number(match[2])];
  // The last test also catches a reversed range: 47109-47100 has a width of -8, which is below any
  // count asked for. A range such as 47100-47101 holds two ports and is refused when three are
  // needed.
  if (first < 1024 || last > 65535 || last - first + 1 < count) {
    throw new Error(`BENCH_PORTS must hold ${count} ports between 1024 and 65535`);
  }
  return Array.from({ length: count }, (_, i) => first + i);
}

/**
 * One build under comparison. `dir` is read from disk for bundle sizes while `server` serves the
 * same export to the browser, so the two must belong together. `probe` is JavaScript source text
 * that runs inside the page.
 */
interface Subject {
  name: string;
  dir: string;
  server: DevServer;
  /** Returns true once the first screen's mark is on screen. */
  probe: string;
}

/**
 * Figures of a single cold load. Times are milliseconds from the start of the navigation, as
 * performance.now() counts them in the page; the byte and heap fields are plain bytes.
 */
interface RunMetrics {
  fcp: number;
  firstRender: number;
  firstScreen: number;
  domContentLoaded: number;
  bytesBeforeFirstScreen: number;
  heapAfterFirstScreen: number;
  /** Paths of the scripts fetched before the first screen. */
  scripts: string[];
}

/**
 * Leaves out the one field that is not a number, so that `r[key]` in the results table is typed as
 * a number for each metric.
 */
type MetricName = Exclude<keyof RunMetrics, 'scripts'>;

/**
 * The order here is the order of the printed rows, and `unit` decides how `format` writes the
 * medians and extremes.
 */
const METRICS: { key: MetricName; label: string; unit: 'ms' | 'bytes' }[] = [
  { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
  { key: 'firstRender', label: 'first render into #root', unit: 'ms' },
  { key: 'firstScreen', label: 'first screen (logo / text)', unit: 'ms' },
  { key: 'domContentLoaded', label: 'DOMContentLoaded', unit: 'ms' },
  { key: 'bytesBeforeFirstScreen', label: 'bytes fetched before first screen', unit: 'bytes' },
  { key: 'heapAfterFirstScreen', label: 'JS heap after first screen', unit: 'bytes' },
];

/**
 * Records, in page time, when the app's own code first changes #root (after the HTML has been
 * parsed, so a splash drawn in the HTML does not count) and when the first screen's mark shows.
 */
function probeScript(isFirstScreen: string): string {
  // The predicate is pasted in as source, so it must be a self-contained expression that uses
  // nothing from this module. Each mark is written once, on its first match, and stays null until
  // then; `measure` polls for that. Image loads change no DOM node, so the observer misses them,
  // and since load events do not bubble, the listener has to use the capture phase. It passes null
  // for the records, so a finished image can set firstScreen but not firstRender.
  return `(() => {
    const marks = { firstRender: null, firstScreen: null };
    window.__bench = marks;
    const isFirstScreen = ${isFirstScreen};
    const check = (records) => {
      const now = performance.now();
      const root = document.getElementById('root');
      if (marks.firstRender === null && root && document.readyState !== 'loading' && records &&
          records.some((r) => root.contains(r.target) || r.target === root)) {
        marks.firstRender = now;
      }
      if (marks.firstScreen === null && root && isFirstScreen(root)) marks.firstScreen = now;
    };
    new MutationObserver(check).observe(document, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
    document.addEventListener('load', () => check(null), true);
  })();`;
}

/**
 * Accepts the logo with or without a hex hash, such as /logo.png or /logo.3fa9.png. An image that
 * failed to load is also `complete`, so a natural width above zero is what proves it was decoded.
 * The doubled backslashes become single ones in the page.
 */
const appProbe = `(root) => [...root.querySelectorAll('img')].some(
  (img) => /\\/logo(\\.[0-9a-f]+)?\\.png/.test(img.src) && img.complete && img.naturalWidth > 0)`;
/**
 * JSON.stringify turns the text into a quoted literal, so quotes or backslashes in it cannot break
 * the script it is pasted into.
 */
const helloProbe = `(root) => root.textContent.includes(${JSON.stringify(HELLO_TEXT)})`;

/**
 * Loads the subject once in a context of its own and reads the marks left by probeScript. The
 * steps are ordered: probe, cache and CPU settings must all be in place before the navigation, or
 * the early part of the load would go unrecorded or run under other conditions.
 */
async function measure(browser: Browser, subject: Subject, cpu: number): Promise<RunMetrics> {
  const context = await browser.newContext(phoneContext);
  try {
    // Init scripts run before the page's own scripts, which lets the observer see the first change
    // the app makes.
    await context.addInitScript(probeScript(subject.probe));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // Waiting for the commit alone leaves the end of the measurement to the wait below, which
    // looks for the screen itself rather than for the load event.
    await page.goto(subject.server.url, { waitUntil: 'commit' });
    // The paint entry is queued after the frame that shows the first screen.
    await page.waitForFunction(
      () =>
        (window as unknown as { __bench: { firstScreen: number | null } }).__bench.firstScreen !==
          null && performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    // Runs inside the page, so it can use nothing from this module and must return plain data.
    // Resources count if they finished by the first screen: with the mark at 950 ms, a script that
    // ended at 900 is included and one that ended at 960 is not. The document's own transfer is
    // added separately because the resource entries do not contain it.
    const timing = await page.evaluate(() => {
      const marks = (window as unknown as { __bench: { firstRender: number; firstScreen: number } })
        .__bench;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const resources = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((r) => r.responseEnd <= marks.firstScreen);
      return {
        fcp,
        firstRender: marks.firstRender,
        firstScreen: marks.firstScreen,
        domContentLoaded: nav.domContentLoadedEventEnd,
        bytes: nav.transferSize + resources.reduce((sum, r) => sum + r.transferSize, 0),
        // A chunk only preloaded (a link's fetch) is not run for the first screen.
        scripts: resources
          .filter((r) => r.initiatorType !== 'link' && new URL(r.name).pathname.endsWith('.js'))
          .map((r) => new URL(r.name).pathname),
      };
    });
    // The slowing has done its work once the timings are read; lifting it keeps the collection and
    // heap reading from taking four times as long.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Without a collection first, the heap figure would include garbage and depend on when the
    // engine last happened to clean up.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      fcp: timing.fcp,
      firstRender: timing.firstRender,
      firstScreen: timing.firstScreen,
      domContentLoaded: timing.domContentLoaded,
      bytesBeforeFirstScreen: timing.bytes,
      heapAfterFirstScreen: heap.usedSize,
      scripts: timing.scripts,
    };
  } finally {
    // Also reached when the first screen never shows within 60 seconds, so a failed run leaves no
    // page behind in the shared browser.
    await context.close();
  }
}

/**
 * Sorts a copy, since callers go on using their arrays, and compares as numbers because the
 * default sort compares text. [3, 1, 2] gives 2; [10, 20, 30, 40] has mid 2 and gives (20 + 30) /
 * 2 = 25. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const format = (value: number, unit: 'ms' | 'bytes'): string =>
  unit === 'ms' ? `${value.toFixed(0)} ms` : kb(value);

/**
 * Units are steps of 1024: 1,536 bytes print as 1.5 KB and 1,572,864 as 1.50 MB.
 */
const kb = (bytes: number): string =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Reads one folder without descending into others. Source maps end in .js.map and so fall out of
 * the filter; a missing folder throws.
 */
function jsFiles(dir: string): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
}

/**
 * Byte totals over a set of files, before and after compression.
 */
interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Compresses each file by itself and adds up the results, as the browser fetches them separately;
 * packing them together would give a smaller, misleading figure. A path listed twice is counted
 * twice, so callers pass distinct files.
 */
function sizesOf(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const data = fs.readFileSync(file);
    total.raw += data.length;
    total.gzip += zlib.gzipSync(data, { level: 9 }).length;
    total.brotli += zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

/**
 * Adds up a package's bytes across files, so one with 40 KB in one chunk and 60 KB in another
 * ranks as 100 KB.
 */
function largestPackages(files: string[], count: number): [string, number][] {
  const totals = new Map<string, number>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    // Maps are optional: a file without one adds nothing to the totals, and an export without any
    // gives an empty list.
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMapJson;
    for (const [name, bytes] of bytesPerPackage(map, fs.readFileSync(file, 'utf8'))) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/**
 * The score is on the 0 to 100 scale; the other three are milliseconds, or NaN when the report
 * lacks the audit.
 */
interface LighthouseResult {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/** Lighthouse's default (mobile) performance run, when lighthouse 12 is installed. */
async function lighthouse(url: string, chromePath: string): Promise<LighthouseResult | null> {
  let run: (typeof import('lighthouse'))['default'];
  let launcher: typeof import('chrome-launcher');
  // Imported on demand so that the benchmark still runs where these packages are not installed. If
  // either import fails the answer is null, which the caller takes as a reason to stop asking.
  try {
    run = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch {
    return null;
  }
  const chrome = await launcher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await run(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    if (!lhr) return null;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // The report gives the score as a fraction, so 0.93 becomes 93; a null score counts as 0 and
    // so misses the budget.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Resolves to the process's exit code: 1 when Chromium is missing or a budget is missed, otherwise
 * 0. Other failures reject and are handled at the bottom of the module.
 */
async function main(): Promise<number> {
  const found = findChromium();
  if (!found) {
    console.error('Chromium was not found (apt-get install -y chromium, or set CHROMIUM_PATH).');
    return 1;
  }
  // A constant typed as string is needed because startupSection is a hoisted function, in which
  // TypeScript does not keep the narrowing of `found` made above.
  const chromePath: string = found;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-bench-'));
  // The app takes the first port, which is the one its export is made for; the two comparison
  // servers follow.
  const [port, helloPort, helloListPort] = benchPorts(3);
  const given = process.env.BENCH_APP_DIR;
  const appDir = given ? path.resolve(given) : path.join(work, 'app');
  const helloDir = path.join(work, 'hello-dist');
  const helloListDir = path.join(work, 'hello-list-dist');
  // The export and the server that answers it are given the same key. An export handed in through
  // BENCH_APP_DIR carries its own in apikey.txt, which replaces the local one here.
  let apiKey = localApiKey();
  if (given) {
    apiKey = fs.readFileSync(path.join(appDir, 'apikey.txt'), 'utf8').trim();
  } else {
    console.log('Exporting the web build…');
    // The host must name the port the app's server is started on below. Source maps are asked for
    // because largestPackages works from them.
    await exportWeb({
      outDir: appDir,
      webHost: `http://127.0.0.1:${port}`,
      apiKey,
      sourceMaps: true,
    });
  }
  console.log('Exporting the Expo hello world…');
  await exportHelloWorld(path.join(work, 'hello'), helloDir);
  if (needsHelloList) {
    console.log('Exporting the Expo hello world list…');
    await exportHelloWorld(
      path.join(work, 'hello-list'),
      helloListDir,
      generatedServiceNames(CATALOGUE),
    );
  }

  // The seed's own services count towards the total: with a seed of 40, the server would be asked
  // for 4,960 generated ones to reach 5,000.
  const seedServices = loadSeed().services.length;
  const appServer = await createDevServer({
    port,
    apiKey,
    staticDir: appDir,
    generatedServices: CATALOGUE - seedServices,
    seedFile: writeBenchSeed(work),
    // One sign-in serves every run: its session must not need renewing on the way.
    accessTokenTtlSeconds: 24 * 3600,
  });
  const helloServer = await createDevServer({ port: helloPort, staticDir: helloDir });
  const helloListServer = needsHelloList
    ? await createDevServer({ port: helloListPort, staticDir: helloListDir })
    : null;
  // Position and name both matter: firstScreenJs is called with index 0 as the app and 1 as the
  // hello world, and the names form the keys of `results`.
  const subjects: Subject[] = [
    { name: 'app', dir: appDir, server: appServer, probe: appProbe },
    { name: 'hello', dir: helloDir, server: helloServer, probe: helloProbe },
  ];
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });

  // Runs by subject and speed, under keys such as "app@4". startupSection fills it and later reads
  // it back for the table and for the list of first-screen scripts.
  const results = new Map<string, RunMetrics[]>();
  let failed = false;
  // Shared by the sections, which add their verdicts as they go. Nothing is judged until they have
  // finished, so one missed budget does not stop the remaining measurements.
  const budgets: { name: string; value: string; pass: boolean }[] = [];
  try {
    // Null when no list server was started, which makes the `urls &&` tests below skip the
    // sections that need one and tells the type checker so.
    const urls = helloListServer && {
      app: appServer.url,
      hello: helloServer.url,
      helloList: helloListServer.url,
    };
    if (urls && SECTIONS.has('moments')) await momentsSection(browser, urls, budgets);
    if (SECTIONS.has('numbers') || SECTIONS.has('idle')) {
      // Signing in once and passing the stored state on keeps the sign-in itself out of the
      // figures of both sections.
      const storage = await signedInStorage(browser, appServer.url);
      if (urls && SECTIONS.has('numbers')) await numbersSection(browser, urls, storage, budgets);
      if (SECTIONS.has('idle')) await idleSection(browser, appServer.url, storage, budgets);
    }
    // Has to stay last: it closes the shared browser before Lighthouse starts, and the other
    // sections need that browser open.
    if (SECTIONS.has('startup')) await startupSection();
    console.log('\nBudgets');
    for (const b of budgets) {
      console.log(`  ${b.pass ? 'PASS' : 'FAIL'}  ${b.name}: ${b.value}`);
      if (!b.pass) failed = true;
    }
  } finally {
    // Runs after failures too. The browser may already have been closed by startupSection at this
    // point.
    await browser.close();
    await appServer.close();
    await helloServer.close();
    await helloListServer?.close();
    // A given export is the caller's; only the benchmark's own folder goes.
    fs.rmSync(work, { recursive: true, force: true });
  }
  return failed ? 1 : 0;

  async function startupSection(): Promise<void> {
    // The two speeds are finished one after the other, each with its own warm-up, table and
    // budgets.
    for (const cpu of SPEEDS) {
      for (const subject of subjects) await measure(browser, subject, cpu); // warm-up
      for (let i = 0; i < RUNS; i++) {
        // Even rounds measure the app first and odd rounds the hello world, so slow drift of the
        // machine does not favour one side. The copy is needed because reverse() works in place
        // and would otherwise reorder `subjects` itself.
        const order = i % 2 === 0 ? subjects : [...subjects].reverse();
        for (const subject of order) {
          const key = `${subject.name}@${cpu}`;
          const list = results.get(key) ?? [];
          list.push(await measure(browser, subject, cpu));
          results.set(key, list);
        }
      }
      console.log(`\nCPU ${cpu === 1 ? 'full speed' : `slowed ${cpu}x`}, ${RUNS} runs each`);
      console.log(
        `${'metric'.padEnd(36)}${'app median (min–max)'.padEnd(34)}${'hello world median (min–max)'.padEnd(34)}ratio`,
      );
      // The assertion holds because the loop above has just stored at least nine runs for both
      // names at this speed.
      const app = results.get(`app@${cpu}`)!;
      const hello = results.get(`hello@${cpu}`)!;
      for (const { key, label, unit } of METRICS) {
        const a = app.map((r) => r[key]);
        const h = hello.map((r) => r[key]);
        const cell = (v: number[]) =>
          `${format(median(v), unit)} (${format(Math.min(...v), unit)}–${format(Math.max(...v), unit)})`;
        // Divides the medians instead of averaging the ratios of single runs, so one slow outlier
        // has little effect. The budget compares the unrounded value: 900 / 600 is exactly 1.5 and
        // passes, while 1.504 prints as 1.50 and still fails.
        const ratio = median(a) / median(h);
        console.log(
          `${label.padEnd(36)}${cell(a).padEnd(34)}${cell(h).padEnd(34)}${ratio.toFixed(2)}`,
        );
        // Just these two metrics carry a budget, at both speeds, which makes four verdicts; the
        // other rows are for information.
        if (key === 'fcp' || key === 'firstRender') {
          budgets.push({
            name: `${label} ratio ≤ 1.5 (CPU ${cpu}x)`,
            value: ratio.toFixed(2),
            pass: ratio <= 1.5,
          });
        }
      }
    }

    console.log('\nBundles (all JavaScript of the export)');
    for (const subject of subjects) {
      const files = jsFiles(subject.dir);
      const s = sizesOf(files);
      console.log(
        `${subject.name.padEnd(8)} ${files.length} file(s): raw ${kb(s.raw)}, gzip ${kb(s.gzip)}, brotli ${kb(s.brotli)}`,
      );
    }
    // Takes the union of scripts seen across the full-speed runs, so a chunk that finished in time
    // in just some runs still counts, and counts once. The URL paths start with a slash, which
    // path.join keeps below `dir`; path.resolve would jump to the root of the disk.
    const firstScreenJs = (subject: Subject): Sizes => {
      const scripts = new Set(results.get(`${subject.name}@1`)!.flatMap((r) => r.scripts));
      return sizesOf([...scripts].map((p) => path.join(subject.dir, p)));
    };
    const appFirst = firstScreenJs(subjects[0]);
    const helloFirst = firstScreenJs(subjects[1]);
    const jsRatio = appFirst.brotli / helloFirst.brotli;
    console.log(
      `JavaScript for the first screen: app ${kb(appFirst.raw)} raw / ${kb(appFirst.brotli)} brotli, ` +
        `hello world ${kb(helloFirst.raw)} raw / ${kb(helloFirst.brotli)} brotli (ratio ${jsRatio.toFixed(2)})`,
    );
    budgets.push({
      name: 'first-screen JavaScript (brotli) ≤ 3x hello world',
      value: jsRatio.toFixed(2),
      pass: jsRatio <= 3,
    });

    const appFiles = jsFiles(appDir);
    const appRaw = sizesOf(appFiles).raw;
    console.log('\nLargest packages in the app bundle (from the source map)');
    // Shares are of the uncompressed total of the app's JavaScript, so they say nothing about what
    // a package costs after compression.
    for (const [name, bytes] of largestPackages(appFiles, 15)) {
      console.log(
        `  ${name.padEnd(40)}${kb(bytes).padStart(10)}  ${((bytes / appRaw) * 100).toFixed(1)}%`,
      );
    }

    // Lighthouse starts a Chrome of its own; ours would only compete with it.
    await browser.close();
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const scores: LighthouseResult[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        const r = await lighthouse(appServer.url, chromePath);
        // Stops at the first null, since missing packages will still be missing next time. Scores
        // gathered before that are kept and used.
        if (!r) break;
        scores.push(r);
      }
      if (scores.length === 0) {
        console.log(
          '\nLighthouse: not installed (npm i -D -E lighthouse@12.2.3); budget not checked',
        );
      } else {
        // The hello world gets a single run, as a point of reference without a budget; the app's
        // figures are medians of its runs.
        const hello = await lighthouse(helloServer.url, chromePath);
        const med = (pick: (r: LighthouseResult) => number) => median(scores.map(pick));
        console.log(`\nLighthouse (mobile), ${scores.length} run(s), medians`);
        console.log(
          `  app:   performance ${med((r) => r.score)}, FCP ${med((r) => r.fcp).toFixed(0)} ms, ` +
            `LCP ${med((r) => r.lcp).toFixed(0)} ms, TBT ${med((r) => r.tbt).toFixed(0)} ms`,
        );
        if (hello) {
          console.log(
            `  hello: performance ${hello.score}, FCP ${hello.fcp.toFixed(0)} ms, LCP ${hello.lcp.toFixed(0)} ms, TBT ${hello.tbt.toFixed(0)} ms`,
          );
        }
        // With scores of 88, 95, 90, 93 and 91 the median is 91 and the budget of 90 passes,
        // although one run fell below it.
        const score = med((r) => r.score);
        budgets.push({
          name: 'Lighthouse mobile performance ≥ 90',
          value: String(score),
          pass: score >= 90,
        });
      }
    }
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

/** Figures of what a user waits for, at both speeds, and their budgets at 4x. */
async function momentsSection(
  browser: Browser,
  urls: { app: string; hello: string; helloList: string },
  budgets: { name: string; value: string; pass: boolean }[],
): Promise<void> {
  for (const cpu of SPEEDS) {
    const app: AppRun[] = [];
    const hello: HelloRun[] = [];
    // Warm-up results are dropped, so one idle second is enough here in place of the full idle
    // time.
    await measureApp(browser, urls, cpu, 1); // warm-up
    await measureHello(browser, urls, cpu, 1);
    for (let i = 0; i < MOMENT_RUNS; i++) {
      // Alternating order: the machine's drift falls on both alike.
      if (i % 2 === 0) {
        app.push(await measureApp(browser, urls, cpu, IDLE_SECONDS));
        hello.push(await measureHello(browser, urls, cpu, IDLE_SECONDS));
      } else {
        hello.push(await measureHello(browser, urls, cpu, IDLE_SECONDS));
        app.push(await measureApp(browser, urls, cpu, IDLE_SECONDS));
      }
    }
    // Each figure gets its own median over the runs, so the values in one column may come from
    // different runs.
    const med = <T>(runs: T[], pick: (r: T) => number) => median(runs.map(pick));
    // The hello world's first render is the yardstick for both app start rows, so the two ratios
    // share a denominator.
    const helloFirst = med(hello, (r) => r.firstRender);
    // The splash is a fixed time on screen, so it is taken off before comparing; the ratio then
    // reflects loading work. With 1,500 ms left over and a hello world at 600 ms, the ratio is 2.5
    // and just meets its budget.
    const returning = med(app, (r) => r.returning) - SPLASH_MS;
    const firstLaunch = med(app, (r) => r.firstLaunch) - SPLASH_MS - ENTRANCE_MS;
    // Keystrokes of all runs are pooled before the percentiles are taken, because the high
    // percentiles of one run would rest on few samples.
    const appKeys = app.flatMap((r) => r.keyInps);
    const helloKeys = hello.flatMap((r) => r.keyInps);
    // Columns are label, app, hello world and ratio, already formatted as text. Empty strings mark
    // figures that have no hello world counterpart or no ratio.
    const rows: [string, string, string, string][] = [
      [
        'returning user → service rows, less the splash',
        ms(returning),
        ms(helloFirst),
        (returning / helloFirst).toFixed(2),
      ],
      [
        'first launch → Continue, less splash and entrance',
        ms(firstLaunch),
        ms(helloFirst),
        (firstLaunch / helloFirst).toFixed(2),
      ],
      ...[50, 75, 95].map((p): [string, string, string, string] => [
        `keystroke INP p${p} (${CATALOGUE} rows)`,
        ms(percentile(appKeys, p)),
        ms(percentile(helloKeys, p)),
        (percentile(appKeys, p) / percentile(helloKeys, p)).toFixed(2),
      ]),
      ['tap a service: INP', ms(med(app, (r) => r.tapInp)), '', ''],
      ['tap a service → country rows', ms(med(app, (r) => r.countryContent)), '', ''],
      ['tab switch: INP', ms(med(app, (r) => r.tabInp)), '', ''],
      ['tab switch → content', ms(med(app, (r) => r.tabContent)), '', ''],
      [
        `main thread busy, ${IDLE_SECONDS} s idle`,
        `${(med(app, (r) => r.idle) * 100).toFixed(1)}%`,
        `${(med(hello, (r) => r.idle) * 100).toFixed(1)}%`,
        '',
      ],
      [
        'JS heap after the visits',
        kb(med(app, (r) => r.heap)),
        kb(med(hello, (r) => r.heap)),
        (med(app, (r) => r.heap) / med(hello, (r) => r.heap)).toFixed(2),
      ],
    ];
    console.log(
      `\nWhat a user waits for, CPU ${cpu === 1 ? 'full speed' : `slowed ${cpu}x`}, ${MOMENT_RUNS} runs each (medians)`,
    );
    console.log(`${'moment'.padEnd(52)}${'app'.padEnd(12)}${'hello'.padEnd(12)}ratio`);
    for (const [label, a, h, r] of rows) {
      console.log(`${label.padEnd(52)}${a.padEnd(12)}${h.padEnd(12)}${r}`);
    }
    // The full-speed figures are printed for information; verdicts come from the slowed pass
    // alone.
    if (cpu !== 4) continue;
    const keyRatio = percentile(appKeys, 75) / percentile(helloKeys, 75);
    // A fraction of the time, not a percentage: the limit of 0.05 below is the 5% named in the
    // budget, and the value is multiplied by 100 just for printing.
    const idle = med(app, (r) => r.idle);
    // Passing is decided on the unrounded numbers while the text shows rounded ones, so a
    // keystroke ratio of 1.304 prints as 1.30 and fails.
    budgets.push(
      {
        name: 'returning user: useful screen less the splash ≤ 2.5x hello (CPU 4x)',
        value: (returning / helloFirst).toFixed(2),
        pass: returning / helloFirst <= 2.5,
      },
      {
        name: 'first launch: Continue less splash and entrance ≤ 2x hello (CPU 4x)',
        value: (firstLaunch / helloFirst).toFixed(2),
        pass: firstLaunch / helloFirst <= 2,
      },
      {
        name: 'keystroke INP p75 ≤ 1.3x the FlashList hello (CPU 4x)',
        value: keyRatio.toFixed(2),
        pass: keyRatio <= 1.3,
      },
      ...(
        [
          ['country screen INP ≤ 200 ms', med(app, (r) => r.tapInp), 200],
          ['country screen to content ≤ 400 ms', med(app, (r) => r.countryContent), 400],
          ['tab switch INP ≤ 200 ms', med(app, (r) => r.tabInp), 200],
          ['tab switch to content ≤ 400 ms', med(app, (r) => r.tabContent), 400],
        ] as const
      ).map(([name, value, limit]) => ({
        name: `${name} (CPU 4x)`,
        value: ms(value),
        pass: value <= limit,
      })),
      {
        name: 'idle main thread ≤ 5% (services tab, CPU 4x)',
        value: `${(idle * 100).toFixed(1)}%`,
        pass: idle <= 0.05,
      },
    );
  }
}

// Started at the very end so that the constants above, such as `kb` and `ms`, are initialised
// before anything uses them. The explicit exit ends the process even if something still holds it
// open; the cleanup in main's finally block has been awaited by then.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Prints the stack when there is one, and anything thrown that is not an Error as it stands.
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);

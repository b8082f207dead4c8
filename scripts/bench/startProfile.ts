/**
 * Where the start's time goes: a CPU profile from navigation until the splash screen is shown, at
 * 4x CPU, for a first launch and then the same user returning, mapped through the web export's
 * source maps. Prints the self time per package and per source file, the inclusive time of the
 * heaviest functions of the project's own code, the busy time after each performance mark the
 * page sets (none in a normal build: add them while looking), and when each resource arrived.
 *
 *   npm run bench:profile   (BENCH_APP_DIR: an export made with --source-maps for the range's
 *                            first port, with its key in apikey.txt, else one is made and kept;
 *                            BENCH_PORTS=47100-47109, BENCH_CPU=4, BENCH_RUNS=1, BENCH_TOP=30)
 *
 * With BENCH_COMPARE=dirA:portA,dirB:portB (exports made for those ports, each with its
 * apikey.txt) it profiles nothing: it alternates the two, BENCH_RUNS times, and prints the median
 * time from navigation to the splash, first launch and returning user.
 *
 * With BENCH_PROFILE=cards it profiles the signed-in user with many numbers instead: from
 * navigation to the first my-numbers card, the tab tapped the moment it is shown, with a timeline
 * of the splash, the tab, the tap, the numbers' request and the first card.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { loadSeed } from '../../devserver/seed';
import { createDevServer } from '../../devserver/server';
import { findChromium } from '../findChromium';
import { exportWeb, localApiKey } from '../webBuild';
import {
  controlShown,
  newContext,
  openPage,
  present,
  rendered,
  SERVICE_ROW,
  throttledPage,
  whenShown,
} from './moments';
import { phoneContext } from './phoneContext';
import { signedInStorage, writeBenchSeed } from './signedIn';
import { decodeSegment, packageOf } from './sourceMap';

/**
 * For these three settings an unset, non-numeric or 0 value gives the default.
 */
const CPU = Number(process.env.BENCH_CPU) || 4;
const RUNS = Number(process.env.BENCH_RUNS) || 1;
const TOP = Number(process.env.BENCH_TOP) || 30;

/**
 * One decoded entry of a source map. The column is in the generated file; source and name are
 * indexes into the map's lists, with -1 for no name. The line is zero-based in the original file,
 * so it needs 1 added before printing.
 */
interface Segment {
  column: number;
  source: number;
  line: number;
  name: number;
}

/**
 * The outer index of lines is the zero-based line of the generated file, and each inner list keeps
 * the order of the mappings string.
 */
interface LoadedMap {
  sources: string[];
  names: string[];
  lines: Segment[][];
}

/**
 * Turns the mappings string into absolute positions. Semicolons separate generated lines and
 * commas separate segments, whose fields are differences from the previous values, so they have to
 * be summed in file order.
 */
function loadMap(file: string): LoadedMap {
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    sources: string[];
    names?: string[];
    mappings: string;
  };
  // These three totals run through the whole file, while the column starts again at 0 on each
  // generated line. Resetting them per line would point later segments at the wrong source.
  let source = 0;
  let line = 0;
  let name = 0;
  const lines = json.mappings.split(';').map((text) => {
    let column = 0;
    const out: Segment[] = [];
    // Splitting an empty string still gives one empty part, so a generated line without segments
    // is handled apart and yields an empty list.
    for (const part of text === '' ? [] : text.split(',')) {
      const f = decodeSegment(part);
      column += f[0];
      // A segment with one field has no original position. It still moves the column on for its
      // successors but is not stored, so a lookup there lands on the stored segment before it.
      if (f.length >= 4) {
        source += f[1];
        line += f[2];
        if (f.length >= 5) name += f[4];
        out.push({ column, source, line, name: f.length >= 5 ? name : -1 });
      }
    }
    return out;
  });
  return { sources: json.sources, names: json.names ?? [], lines };
}

/**
 * Finds the last segment that starts at or before the column, relying on ascending columns. With
 * segments at 0, 10 and 25, column 12 gives the one at 10.
 */
function lookup(map: LoadedMap, line: number, column: number): Segment | undefined {
  const segments = map.lines[line];
  if (!segments?.length) return undefined;
  let found: Segment | undefined;
  for (const s of segments) {
    if (s.column > column) break;
    found = s;
  }
  // A column ahead of the first segment takes that first segment rather than none, so undefined is
  // returned just for lines with no segments.
  return found ?? segments[0];
}

/**
 * Cuts a path down to what tells files apart. The last node_modules counts, so
 * a/node_modules/b/node_modules/c/x.js becomes c/x.js; a project path such as /home/p/src/ui/a.ts
 * becomes src/ui/a.ts. Other paths stay whole.
 */
function shortSource(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) return source.slice(at + marker.length);
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

/**
 * A node is one function at one place in the call tree, so a function called from two places has
 * two nodes. Links go from parent to children only, and the frame's line and column are
 * zero-based.
 */
interface ProfileNode {
  id: number;
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
  children?: number[];
}

/**
 * Times are in microseconds on the profiler's own clock. Each sample is the id of the node that
 * was running, and the delta at the same index is the time since the sample before it.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

type Where = { pkg: string; file: string; fn: string };

/**
 * Returns a function that maps a generated call frame to its package, file and function. The
 * closure keeps each script's parsed map, so a large map is read and decoded once per analysis.
 */
function resolver(jsDir: string) {
  const maps = new Map<string, LoadedMap | null>();
  return (frame: ProfileNode['callFrame']): Where => {
    // Frames without a script, such as (idle), (program) or the garbage collector, use their own
    // name for all three fields. The analysis recognises idle time by that package name.
    if (!frame.url) {
      const fn = frame.functionName || '(native)';
      return { pkg: fn, file: fn, fn };
    }
    // The placeholder base lets a relative address parse, and taking the pathname drops a query
    // string, leaving the bare file name to match against the map's.
    const base = path.basename(new URL(frame.url, 'http://x').pathname);
    if (!maps.has(base)) {
      const mapFile = path.join(jsDir, `${base}.map`);
      // A missing map is remembered as null, and the check uses has instead of get, so the disk is
      // not asked again for each frame of that script.
      maps.set(base, fs.existsSync(mapFile) ? loadMap(mapFile) : null);
    }
    const map = maps.get(base);
    // Without a map the time is still counted, under the script's file name.
    if (!map) return { pkg: base, file: base, fn: frame.functionName || '(anonymous)' };
    const seg = lookup(map, frame.lineNumber, frame.columnNumber);
    if (!seg) return { pkg: base, file: base, fn: frame.functionName || '(anonymous)' };
    const source = map.sources[seg.source] ?? '?';
    const file = shortSource(source);
    // The file and line are part of the function key, so functions sharing a name, or having none,
    // stay separate in the totals. The line is where the function begins, not the statement that
    // was running.
    return {
      pkg: packageOf(source),
      file,
      fn: `${frame.functionName || '(anonymous)'} ${file}:${seg.line + 1}`,
    };
  };
}

function add(totals: Map<string, number>, key: string, ms: number) {
  totals.set(key, (totals.get(key) ?? 0) + ms);
}

function print(title: string, totals: Map<string, number>, count = TOP) {
  console.log(`\n  ${title}`);
  for (const [key, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${key}`);
  }
}

/**
 * Spreads the samples up to a page time over several totals and prints them. Both until and the
 * marks are in page milliseconds; origin is the profiler's clock, in milliseconds, at page time 0.
 * The marks must be sorted by time.
 */
function analyse(
  profile: Profile,
  jsDir: string,
  until: number,
  origin: number,
  marks: { name: string; at: number }[],
) {
  const where = resolver(jsDir);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile links downwards only, but inclusive time needs the callers of a sample, so the
  // links are turned round once here.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const resolved = new Map<number, Where>();
  // Samples hit the same nodes again and again, and each walk up the stack visits more of them, so
  // the resolved place is kept per node id.
  const at = (id: number) => {
    let w = resolved.get(id);
    if (!w) {
      w = where(byId.get(id)!.callFrame);
      resolved.set(id, w);
    }
    return w;
  };
  const selfPkg = new Map<string, number>();
  const selfFile = new Map<string, number>();
  const inclusiveApp = new Map<string, number>();
  const inclusiveFile = new Map<string, number>();
  const buckets = new Map<number, Map<string, number>>();
  const phases = new Map<string, number>();
  const phaseFiles = new Map<string, Map<string, number>>();
  const phaseFns = new Map<string, Map<string, number>>();
  const phaseSelf = new Map<string, Map<string, number>>();
  // The last mark at or before the time wins, which is why the order matters. With marks at 300
  // and 700, time 500 belongs to the first and time 100 to navigation. Marks that share a name
  // share one total.
  const phaseOf = (t: number) => {
    let name = 'navigation';
    for (const m of marks) if (m.at <= t) name = m.name;
    return name;
  };
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i];
    // A sample is charged with the time until the next one, not the time before it. With deltas of
    // 200 and 300 the first sample gets 0.3 ms; the last has no successor and gets 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // Brings the sample to page time: at 4,000,000 µs with an origin of 3,200 ms it falls at 800
    // ms.
    const pageMs = time / 1000 - origin;
    if (pageMs > until) return;
    const self = at(id);
    // Idle and program time appears in the package table alone. Leaving here keeps it out of the
    // phases and the 100 ms buckets, whose sums are printed as busy time.
    if (self.pkg === '(idle)' || self.pkg === '(program)') {
      add(selfPkg, self.pkg, ms);
      return;
    }
    add(selfPkg, self.pkg, ms);
    add(selfFile, self.file, ms);
    add(phases, phaseOf(pageMs), ms);
    const selfs = phaseSelf.get(phaseOf(pageMs)) ?? new Map<string, number>();
    phaseSelf.set(phaseOf(pageMs), selfs);
    add(selfs, self.fn, ms);
    // With recursion a function or file sits on the stack several times. The sets count it once
    // per sample, otherwise its inclusive time could exceed the time that passed.
    const seenFn = new Set<string>();
    const seenFile = new Set<string>();
    let top = '';
    let inner = '';
    // Walks from the running function up to the root. The first project function met is the
    // innermost and is kept; top is overwritten at each one, so it ends as the outermost.
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const w = at(n);
      if (!inner && w.pkg === 'app') inner = w.fn;
      if (w.pkg === 'app' && !seenFn.has(w.fn)) {
        seenFn.add(w.fn);
        add(inclusiveApp, w.fn, ms);
        const fns = phaseFns.get(phaseOf(pageMs)) ?? new Map<string, number>();
        phaseFns.set(phaseOf(pageMs), fns);
        add(fns, w.fn, ms);
      }
      if (!seenFile.has(w.file)) {
        seenFile.add(w.file);
        add(inclusiveFile, w.file, ms);
        const phase = phaseOf(pageMs);
        const files = phaseFiles.get(phase) ?? new Map<string, number>();
        phaseFiles.set(phase, files);
        add(files, w.file, ms);
      }
      if (w.pkg === 'app') top = w.fn;
    }
    // Rounds down to the start of the 100 ms slot, so 250 falls in slot 200.
    const bucket = Math.floor(pageMs / 100) * 100;
    const b = buckets.get(bucket) ?? new Map<string, number>();
    buckets.set(bucket, b);
    // The key joins the outermost and innermost project functions with the file that was running,
    // which shows whose call led into a library. A dash means no project function was on the
    // stack.
    add(b, `${top || '-'} > ${inner || '-'} [${self.file}]`, ms);
  });
  console.log('\n  busy time after each mark (until the next)');
  // Navigation is added by hand because phaseOf uses that name for the time before the first mark.
  for (const m of [{ name: 'navigation', at: 0 }, ...marks]) {
    console.log(
      `    ${m.at.toFixed(0).padStart(5)} ms ${m.name.padEnd(20)} ${(phases.get(m.name) ?? 0).toFixed(0).padStart(5)} ms busy`,
    );
  }
  for (const [phase, files] of phaseFiles) {
    // Phases with under 60 ms of busy time get no tables of their own; their time still counts in
    // the overall tables below.
    if ((phases.get(phase) ?? 0) < 60) continue;
    print(`inclusive per file after ${phase}`, files, 25);
    print(`self time per function after ${phase}`, phaseSelf.get(phase) ?? new Map(), 20);
    print(`inclusive project functions after ${phase}`, phaseFns.get(phase) ?? new Map(), 25);
  }
  print('self time per package', selfPkg);
  print('self time per file', selfFile);
  print('inclusive time per file', inclusiveFile, TOP * 2);
  print("inclusive time of the project's functions", inclusiveApp, TOP * 2);
  console.log('\n  busy per 100 ms (outermost project function there)');
  for (const [bucket, b] of [...buckets].sort((a, c) => a[0] - c[0])) {
    const busy = [...b.values()].reduce((s, v) => s + v, 0);
    console.log(`    ${String(bucket).padStart(5)} ms: ${busy.toFixed(0).padStart(3)} ms busy`);
    // At most four entries are listed per slot, so they may add up to less than the busy figure
    // above them.
    for (const [key, ms] of [...b].sort((x, y) => y[1] - x[1]).slice(0, 4)) {
      console.log(`        ${ms.toFixed(0).padStart(3)} ms ${key}`);
    }
  }
}

/**
 * Source text, since the test runs inside the page. It accepts a div without child elements whose
 * text matches exactly, so a wrapper around the text does not count, and having client rectangles
 * rules out an element that is not displayed.
 */
const splashShown = `() => {
  const el = [...document.querySelectorAll('#root div')].find(
    (d) => d.childElementCount === 0 && d.textContent === 'Welcome to');
  return !!el && el.getClientRects().length > 0;
}`;

/** A page with the cache off, the CPU slowed and the profiler already running. */
async function profiledPage(context: BrowserContext) {
  const { page, cdp } = await throttledPage(context, CPU);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 200 asks for about five samples per millisecond. It has to
  // be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return { page, cdp };
}

/**
 * Profiles one start and returns the storage it left behind. Without storage the context is a new
 * user's; passing the returned text to a second call makes that call the same user coming back.
 */
async function profileRun(
  browser: Browser,
  url: string,
  jsDir: string,
  storage: string | undefined,
): Promise<string> {
  const context = await browser.newContext({
    ...phoneContext,
    ...(storage ? { storageState: JSON.parse(storage) as never } : {}),
  });
  try {
    const { page, cdp } = await profiledPage(context);
    const navigatedAt = Date.now();
    // Waiting just for the commit hands control back before the page has loaded, so the watch for
    // the splash can begin while the start is still under way.
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await whenShown(page, splashShown);
    // Read immediately before the profiler stops, so this page time and the profile's end time
    // describe nearly the same moment. Work placed between the two calls would shift each sample
    // against the marks.
    const stopAt = (await page.evaluate(() => performance.now())) as number;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const timing = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({
          name: new URL(r.name).pathname,
          start: r.startTime,
          end: r.responseEnd,
          type: r.initiatorType,
        }),
      ),
      marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    }));
    console.log(
      `\n=== ${storage ? 'returning user' : 'first launch'}: splash shown at ${shown.toFixed(0)} ms (wall ${Date.now() - navigatedAt} ms)`,
    );
    for (const r of timing.resources) {
      console.log(
        `    ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)} ms  ${r.type.padEnd(6)} ${r.name}`,
      );
    }
    for (const m of timing.marks) console.log(`    mark ${m.at.toFixed(0)} ms ${m.name}`);
    // Page time of the profile's end: when it was stopped, just after the page said its time.
    timing.marks.push({ name: 'splash:shown', at: shown });
    // The splash mark was appended at the end, and phaseOf needs ascending times.
    timing.marks.sort((a, b) => a.at - b.at);
    // The profile's end less the page time at the stop gives the origin: an end of 5,000,000 µs
    // and a stop at 1,800 ms give 3,200 ms.
    analyse(profile, jsDir, shown, profile.endTime / 1000 - stopAt, timing.marks);
    // Leave the user's storage as the first launch left it, past the splash.
    await page.waitForTimeout(4000);
    return JSON.stringify(await context.storageState());
  } finally {
    await context.close();
  }
}

/**
 * Matches by the start of the test id, so any number's card will do.
 */
const CARD = '[data-testid^="number-card-"]';

/** Navigation -> the first my-numbers card of a signed-in user, profiled, with its timeline. */
async function cardsRun(browser: Browser, url: string, jsDir: string, storage: string) {
  const context = await newContext(browser, storage);
  try {
    const { page, cdp } = await profiledPage(context);
    // The tap as the page receives it, after the click's own checks.
    await page.addInitScript(() =>
      addEventListener('pointerdown', () => performance.mark('pointerdown'), {
        capture: true,
        once: true,
      }),
    );
    await page.goto(url, { waitUntil: 'commit' });
    // This watch and the splash's start before the tap and are awaited after it. Awaiting them
    // here would hold the tap back, and starting them later could miss the moment.
    const card = whenShown(page, present(CARD));
    // The wait for the splash to go begins once it was seen, because the negated test is also true
    // before the splash first appears.
    const splash = whenShown(page, splashShown).then(async (at) => ({
      at,
      gone: await whenShown(page, `() => !(${splashShown})()`),
    }));
    const tab = await whenShown(page, controlShown('tab', 'My numbers'));
    // The time just before the click is requested. The pointerdown mark gives the moment the page
    // received it, so the gap between the two is time the tap spent waiting.
    const tapAt = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: 'My numbers' }).click({ timeout: 60_000 });
    const cardAt = await card;
    const stopAt = (await page.evaluate(() => performance.now())) as number;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const { at: splashAt, gone } = await splash;
    const timing = await page.evaluate(() => ({
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({
          name: new URL(r.name).pathname,
          start: r.startTime,
          end: r.responseEnd,
          type: r.initiatorType,
        }),
      ),
      marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    }));
    const marks = [
      ...timing.marks,
      { name: 'splash:shown', at: splashAt },
      { name: 'splash:gone', at: gone },
      { name: 'tab:shown', at: tab },
      { name: 'click called', at: tapAt },
    ];
    for (const r of timing.resources) {
      // Well after the splash, just data requests are listed. With the splash at 900 ms, a script
      // starting at 1,050 is still printed, an image at 1,200 is skipped and a fetch at 1,200 is
      // kept.
      if (r.start > splashAt + 200 && r.type !== 'fetch' && r.type !== 'xmlhttprequest') continue;
      console.log(
        `    ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)} ms  ${r.type.padEnd(6)} ${r.name}`,
      );
    }
    // Sorted for the printed timeline and for the phases in analyse alike.
    marks.sort((a, b) => a.at - b.at);
    console.log(`\n=== signed in: first card at ${cardAt.toFixed(0)} ms`);
    for (const m of marks) console.log(`    ${m.at.toFixed(0).padStart(5)} ms ${m.name}`);
    analyse(profile, jsDir, cardAt, profile.endTime / 1000 - stopAt, marks);
  } finally {
    await context.close();
  }
}

/**
 * Times one start without the profiler, whose sampling would add to the figures. The returned
 * storage lets the caller repeat the start as a returning user.
 */
async function splashTime(
  browser: Browser,
  url: string,
  storage: string | undefined,
): Promise<{ shown: number; busy: number; useful: number; storage: string }> {
  const context = await newContext(browser, storage);
  try {
    const { page, cdp } = await openPage(context, url, CPU);
    const shown = await whenShown(page, splashShown);
    // The main thread's busy time until then: steadier than the time on a machine others share.
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    // The metric is in seconds, hence the factor. Should it be absent, the result is NaN rather
    // than a 0 that would look like a real figure. It is read before the wait for the useful
    // screen, so that later work is not included.
    const busy = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
    // Then the useful screen, as the benchmark sees it: the introduction's Continue, or the
    // returning user's service rows.
    const useful = await whenShown(
      page,
      storage ? rendered(SERVICE_ROW) : controlShown('button', 'Continue'),
    );
    // Throttling ends once both times are taken, so the pause before the storage is read runs at
    // normal speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    return { shown, busy, useful, storage: JSON.stringify(await context.storageState()) };
  } finally {
    await context.close();
  }
}

/**
 * Serves all the exports at the same time, so each item needs a port of its own. An item is split
 * at its colons, so a directory path must not contain one.
 */
async function compare(browser: Browser, exportsAndPorts: string) {
  const subjects = await Promise.all(
    exportsAndPorts.split(',').map(async (item) => {
      const [dir, port] = item.split(':');
      const apiKey = fs.readFileSync(path.join(dir, 'apikey.txt'), 'utf8').trim();
      const server = await createDevServer({ port: Number(port), apiKey, staticDir: dir });
      return {
        dir,
        server,
        first: [] as number[],
        returning: [] as number[],
        firstBusy: [] as number[],
        returningBusy: [] as number[],
        firstUseful: [] as number[],
        returningUseful: [] as number[],
      };
    }),
  );
  try {
    for (let i = 0; i < RUNS; i++) {
      // Odd runs go through the subjects backwards, so drift of the machine does not always fall
      // on the same one.
      for (const s of i % 2 ? [...subjects].reverse() : subjects) {
        const first = await splashTime(browser, s.server.url, undefined);
        // Uses the storage of the start just before it, so the returning figure belongs to the
        // same user and the same export.
        const again = await splashTime(browser, s.server.url, first.storage);
        s.first.push(first.shown);
        s.returning.push(again.shown);
        s.firstBusy.push(first.busy);
        s.returningBusy.push(again.busy);
        s.firstUseful.push(first.useful);
        s.returningUseful.push(again.useful);
      }
    }
  } finally {
    await Promise.all(subjects.map((s) => s.server.close()));
  }
  // Sorts a copy, because the raw figures are printed below in the order they were run. For an
  // even count it takes the upper of the two middle values: 10, 20, 30, 40 gives 30.
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
  for (const s of subjects) {
    console.log(
      `${s.dir}: navigation → splash, CPU ${CPU}x, median of ${RUNS}: first launch ${med(s.first).toFixed(0)} ms, returning ${med(s.returning).toFixed(0)} ms`,
    );
    console.log(
      `    main thread busy until the splash: first launch ${med(s.firstBusy).toFixed(0)} ms, returning ${med(s.returningBusy).toFixed(0)} ms`,
    );
    console.log(
      `    useful screen: first launch (Continue) ${med(s.firstUseful).toFixed(0)} ms, returning (service rows) ${med(s.returningUseful).toFixed(0)} ms`,
    );
    // The single runs in order, so that spread or drift hidden by the median can be seen.
    console.log(
      `    first ${s.first.map((v) => v.toFixed(0)).join(' ')}; returning ${s.returning.map((v) => v.toFixed(0)).join(' ')}`,
    );
  }
}

async function main() {
  const pairs = process.env.BENCH_COMPARE;
  // Comparing needs neither an export nor the port range, so this branch opens its own browser and
  // returns before either is prepared.
  if (pairs) {
    const chrome = findChromium();
    if (!chrome) throw new Error('Chromium not found');
    const browser = await chromium.launch({
      executablePath: chrome,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    try {
      await compare(browser, pairs);
    } finally {
      await browser.close();
    }
    return;
  }
  const chrome = findChromium();
  if (!chrome) throw new Error('Chromium not found');
  const range = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '47100-47109');
  if (!range) throw new Error('BENCH_PORTS must be a range like 47100-47109');
  // The first port of the range is the one used. The export is built with this address as its
  // host, so a reused directory must have been made for the same port.
  const port = Number(range[1]);
  let appDir = process.env.BENCH_APP_DIR;
  let apiKey: string;
  if (appDir) {
    apiKey = fs.readFileSync(path.join(appDir, 'apikey.txt'), 'utf8').trim();
  } else {
    // The directory is not deleted at the end. With the key written beside the export, it can be
    // passed as BENCH_APP_DIR next time to skip the build.
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-profile-'));
    apiKey = localApiKey();
    await exportWeb({
      outDir: appDir,
      webHost: `http://127.0.0.1:${port}`,
      apiKey,
      sourceMaps: true,
    });
    fs.writeFileSync(path.join(appDir, 'apikey.txt'), apiKey);
    console.log(`Exported: ${appDir}`);
  }
  // Where the export puts its web scripts; the resolver expects each script's map here under the
  // same name with .map added.
  const jsDir = path.join(appDir, '_expo', 'static', 'js', 'web');
  const cards = process.env.BENCH_PROFILE === 'cards';
  // For the cards profile the generated services fill up what the seed lacks: with 120 in the
  // seed, 4,880 are added. The 24-hour token keeps a renewal out of the measured start.
  const server = await createDevServer({
    port,
    apiKey,
    staticDir: appDir,
    // As the benchmark serves the signed-in user: 5,000 services and a session that lasts.
    ...(cards
      ? {
          generatedServices: 5000 - loadSeed().services.length,
          seedFile: writeBenchSeed(fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-seed-'))),
          accessTokenTtlSeconds: 24 * 3600,
        }
      : {}),
  });
  const browser = await chromium.launch({
    executablePath: chrome,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    if (cards) {
      // Signing in happens once, outside the profile, and each run then opens a new context from
      // the same stored session.
      const storage = await signedInStorage(browser, server.url);
      for (let i = 0; i < RUNS; i++) await cardsRun(browser, server.url, jsDir, storage);
      return;
    }
    // Each round starts from a new user, and the storage from its first launch is handed to the
    // second call, so the rounds do not build on one another.
    for (let i = 0; i < RUNS; i++) {
      const storage = await profileRun(browser, server.url, jsDir, undefined);
      await profileRun(browser, server.url, jsDir, storage);
    }
  } finally {
    // Runs after the early return of the cards branch as well as after a failure, so neither the
    // browser nor the server is left behind.
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // A failed run ends with a non-zero code, so npm or a calling script can tell.
  process.exit(1);
});

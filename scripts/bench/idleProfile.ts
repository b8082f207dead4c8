/**
 * Where an idle tab's main thread time goes: the bench's signed-in user (50 numbers) on one tab,
 * reached the way the bench reaches it and left alone. Prints the animations running, the bench's
 * busy share, then a trace (busy per second, the long tasks, frames, layouts, hit tests, time per
 * phase and per event, the script entry points), then a CPU profile (time per function, through
 * the export's source maps).
 *
 *   npm run bench:idle-profile   (BENCH_APP_DIR: an export made with --source-maps for the
 *                                 range's first port, with its key in apikey.txt, else one is
 *                                 made; BENCH_PORTS=47100-47109, BENCH_CPU=4,
 *                                 BENCH_IDLE_SECONDS=10, BENCH_TAB="My numbers", BENCH_TOP=25;
 *                                 BENCH_IDLE_EVAL: a page expression run first, to try a change
 *                                 on the page as it is; BENCH_IDLE_PROFILE=0: no CPU profile;
 *                                 BENCH_TRACE_CATEGORIES, BENCH_TRACE_FILE: the trace's
 *                                 categories and a file to keep its events in; BENCH_SELF=N: the
 *                                 long tasks by their N largest events' self time)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession } from 'playwright-core';

import { createDevServer } from '../../devserver/server';
import { findChromium } from '../findChromium';
import { exportWeb, localApiKey } from '../webBuild';
import { idleShare, newContext, openPage, present, SERVICE_ROW, whenShown } from './moments';
import { signedInStorage, writeBenchSeed } from './signedIn';
import { decodeSegment, packageOf } from './sourceMap';
import { traceWhile, type TraceEvent } from './tracing';

/**
 * With the || fallback, an unset, empty, non-numeric or 0 value gives 4; the same pattern applies
 * to the seconds and the row count below.
 */
const CPU = Number(process.env.BENCH_CPU) || 4;
const SECONDS = Number(process.env.BENCH_IDLE_SECONDS) || 10;
/**
 * Compared exactly with the tab names walked in main, so it has to be spelled like one of
 * CONTENT's keys.
 */
const TAB = process.env.BENCH_TAB ?? 'My numbers';
const TOP = Number(process.env.BENCH_TOP) || 25;
const CARD = '[data-testid^="number-card-"]';
/**
 * Keyed by a tab's accessible name: the element whose presence shows that the tab's content has
 * arrived. Each name in main's walk needs an entry here.
 */
const CONTENT: Record<string, string> = {
  Services: SERVICE_ROW,
  Purchase: '[data-testid="purchase-tab"]',
  Settings: '[data-testid="profile-card"]',
  'My numbers': CARD,
};
/**
 * Chrome records the disabled-by-default categories only when they are named, so they are listed
 * beside the ordinary ones.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'cc',
  'v8.execute',
].join(',');

/** A rough grouping of the main thread's trace events into the rendering phases. */
function phaseOf(name: string): string {
  // The tests run in order and the first match wins, so moving a line can shift time from one
  // phase to another.
  if (/HitTest|MouseMove|Hover/.test(name)) return 'hit test';
  if (/recalcStyle|UpdateLayoutTree|updateStyle|Style\.|ParseAuthorStyleSheet|Selector/.test(name))
    return 'style';
  if (/performLayout|^Layout|InlineNode|LayoutBlock|LayoutObject/.test(name)) return 'layout';
  // Has to stay ahead of the paint test, since PrePaint also contains Paint and would be counted
  // there.
  if (/PrePaint|CompositingInputs|CullRect|Intersection|ResizeObserver/.test(name))
    return 'pre-paint';
  if (/Paint|Layerize|UpdateLayer|Commit|Raster|DisplayItem/.test(name)) return 'paint and commit';
  if (
    /FunctionCall|Microtask|V8|EventDispatch|TimerFire|XHR|MessagePort|AsyncTask|v8\.|GC|Evaluate|Compile/.test(
      name,
    )
  )
    return 'script';
  return 'tasks and frames (overhead)';
}

/** A generated position → its source file and line, through the chunk's source map. */
function sourceLookup(jsDir: string) {
  // Holds null for a chunk without a map. The has check below then treats it as looked up, so a
  // missing file isn't searched for again on each call.
  const maps = new Map<string, { sources: string[]; lines: number[][][] } | null>();
  const load = (base: string) => {
    const file = path.join(jsDir, `${base}.map`);
    if (!fs.existsSync(file)) return null;
    const json = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    // Source map fields are differences from the previous segment. Source and line carry on over
    // the whole file, while the column restarts on each generated line. Decoded segments 0,0,4,0
    // and 10,0,2,5 on the first line become [0, 0, 4] and [10, 0, 6].
    let source = 0;
    let line = 0;
    const lines = json.mappings.split(';').map((text) => {
      let column = 0;
      const out: number[][] = [];
      // Splitting an empty string gives one empty part, not none, so an empty line is handled
      // apart. It still yields an empty array, which keeps the line indexes right.
      for (const part of text === '' ? [] : text.split(',')) {
        const f = decodeSegment(part);
        column += f[0];
        // A segment of one field has no source position. It moves the column on for the segments
        // after it but is not stored.
        if (f.length >= 4) {
          source += f[1];
          line += f[2];
          out.push([column, source, line]);
        }
      }
      return out;
    });
    return { sources: json.sources, lines };
  };
  // Line and column are zero-based here, as the parsed map is; callers with one-based positions
  // convert them first.
  return (url: string, lineNumber: number, columnNumber: number, fn: string): string => {
    if (!url) return fn || '(native)';
    // The base URL lets a bare path parse as well. Host and query are dropped, so a chunk is
    // matched to its map by file name alone.
    const base = path.basename(new URL(url, 'http://x').pathname);
    if (!maps.has(base)) maps.set(base, load(base));
    const map = maps.get(base);
    const segments = map?.lines[lineNumber];
    if (!map || !segments?.length) return `${fn || '(anonymous)'} ${base}`;
    // Segments ascend by column, so the last one starting at or before the wanted column covers
    // it. With starts 0, 10 and 25, column 12 gives the segment at 10. A column before the first
    // start falls back to the first segment.
    let found = segments[0];
    for (const s of segments) {
      if (s[0] > columnNumber) break;
      found = s;
    }
    const source = map.sources[found[1]] ?? '?';
    const at = source.lastIndexOf('node_modules/');
    // The 13 is the length of node_modules/, and the last occurrence picks the innermost package
    // of a nested one. Other paths start at src/; without that folder indexOf gives -1, the slice
    // starts at 0 and the whole path stays.
    const short = at >= 0 ? source.slice(at + 13) : source.slice(source.indexOf('/src/') + 1);
    // Stored lines count from zero, so one is added to match an editor.
    return `${fn || '(anonymous)'} ${short}:${found[2] + 1} [${packageOf(source)}]`;
  };
}

function add<K>(totals: Map<K, number>, key: K, value: number) {
  totals.set(key, (totals.get(key) ?? 0) + value);
}

function print(title: string, totals: Map<string, number>, unit = 'ms', count = TOP) {
  console.log(`\n  ${title}`);
  for (const [key, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(`    ${v.toFixed(unit === 'ms' ? 1 : 0).padStart(8)} ${unit}  ${key}`);
  }
}

async function trace(cdp: CDPSession, seconds: number): Promise<TraceEvent[]> {
  // The traced work is only a timer, so what is recorded is the page left alone.
  // BENCH_TRACE_CATEGORIES replaces the whole default list rather than adding to it.
  const events = await traceWhile(
    cdp,
    process.env.BENCH_TRACE_CATEGORIES ?? CATEGORIES,
    () => new Promise((r) => setTimeout(r, seconds * 1000)),
  );
  // Written before the analysis runs, so the events are kept even if that throws.
  if (process.env.BENCH_TRACE_FILE)
    fs.writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(events));
  return events;
}

/** The busiest renderer main thread's time per kind of event (self time) and per script. */
function analyseTrace(
  events: TraceEvent[],
  seconds: number,
  where: ReturnType<typeof sourceLookup>,
) {
  // Threads are named by metadata events, phase M. The key joins process and thread id because
  // several renderer processes can each have a main thread.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    // Only complete events, phase X, carry their own duration, which the nesting below is worked
    // out from.
    if (!mains.has(key) || e.ph !== 'X' || e.dur === undefined) continue;
    const list = perThread.get(key) ?? [];
    list.push(e);
    perThread.set(key, list);
  }
  // Nested events are counted again in these sums, which are used only to rank the threads against
  // each other.
  const busiest = [...perThread.values()].sort(
    (a, b) => b.reduce((s, e) => s + e.dur!, 0) - a.reduce((s, e) => s + e.dur!, 0),
  )[0];
  if (!busiest) throw new Error('No renderer main thread in the trace');
  // The stack below needs a parent to come before its children. When two events start in the same
  // microsecond, the longer one is the outer one and goes first.
  busiest.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const counts = new Map<string, number>();
  const scripts = new Map<string, number>();
  const layouts = new Map<string, number>();
  let busy = 0;
  const perSecond = new Map<number, number>();
  const posted = new Map<string, number>();
  // Tasks over 8 ms in order of start; at and ms are milliseconds, at counted from t0. The inside
  // map has the full durations of nested events, the self map only the time not spent in their
  // children.
  const longest: {
    at: number;
    ms: number;
    inside: Map<string, number>;
    self: Map<string, number>;
  }[] = [];
  const t0 = busiest[0].ts;
  // The events still open at the current point, outermost first; children sums the durations of
  // direct children in microseconds.
  const stack: { e: TraceEvent; children: number }[] = [];
  // Pops the events that ended by the given time, innermost first, so a parent has all its
  // children's time before its own turn. An event of 10000 µs with children of 3000 and 2000 gets
  // 5 ms of self time.
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
      const { e, children } = stack.pop()!;
      add(self, e.name, (e.dur! - children) / 1000);
      // Events are closed before a newer long task is recorded, so the last entry is the only
      // candidate. The time window keeps out events of the short tasks that follow it.
      const task = longest[longest.length - 1];
      if (task && e.ts >= t0 + task.at * 1000 && e.ts < t0 + (task.at + task.ms) * 1000) {
        add(task.self, e.name, (e.dur! - children) / 1000);
      }
      // Only the direct parent is charged, with the full duration; a grandparent is charged
      // through the parent's own duration.
      if (stack.length) stack[stack.length - 1].children += e.dur!;
    }
  };
  for (const e of busiest) {
    // Has to come before the stack is tested: whatever stays open after this contains the new
    // event.
    close(e.ts);
    // Nothing is open, so this is a top-level task. Only these add to the busy time, as nested
    // events lie within them.
    if (stack.length === 0) {
      busy += e.dur!;
      if (e.args?.src_func)
        add(posted, `${e.args.src_file ?? ''} ${e.args.src_func}`, e.dur! / 1000);
      // The whole duration goes to the second the task starts in: one starting at 1.9 s and
      // lasting 300 ms counts fully in second 1.
      add(perSecond, Math.floor((e.ts - t0) / 1e6), e.dur! / 1000);
      // Trace times are in microseconds, so 8000 is 8 ms. A task of 12500 µs starting 2000000 µs
      // after t0 is stored as at 2000 and ms 12.5.
      if (e.dur! > 8000)
        longest.push({
          at: (e.ts - t0) / 1000,
          ms: e.dur! / 1000,
          inside: new Map(),
          self: new Map(),
        });
    } else if (
      longest.length &&
      e.ts < t0 + (longest[longest.length - 1].at + longest[longest.length - 1].ms) * 1000
    ) {
      // Events at every depth add their full duration, so these figures overlap and may sum to
      // more than the task.
      add(longest[longest.length - 1].inside, e.name, e.dur! / 1000);
    }
    add(counts, e.name, 1);
    const data = e.args?.data;
    if (
      (e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'EventDispatch') &&
      data
    ) {
      const fn = typeof data.functionName === 'string' ? data.functionName : '';
      const url = typeof data.url === 'string' ? data.url : '';
      const label =
        e.name === 'EventDispatch'
          ? `event ${String(data.type)}`
          : where(
              url,
              Number(data.lineNumber ?? 0) - (e.name === 'FunctionCall' ? 1 : 0),
              Number(data.columnNumber ?? 0) - 1,
              fn,
            );
      // The full duration is added, so a call nested in another one counts in both rows.
      add(scripts, `${e.name}: ${label}`, e.dur! / 1000);
    }
    if (e.name === 'Layout' && e.args?.beginData) {
      const b = e.args.beginData;
      // Counts how often each pair of dirty and total objects occurs, which tells many small
      // layouts from a few that cover the whole page.
      add(layouts, `dirty ${String(b.dirtyObjects)} of ${String(b.totalObjects)}`, 1);
    }
    stack.push({ e, children: 0 });
  }
  // No later event closes the ones still open, so without this the last task's self time would be
  // missing.
  close(Infinity);
  // Busy is in microseconds: 450000 over 10 s prints as 450 ms and 4.5%.
  console.log(
    `\n  traced ${seconds} s: main thread busy ${(busy / 1000).toFixed(0)} ms = ${((busy / 1000 / (seconds * 1000)) * 100).toFixed(1)}%`,
  );
  console.log(
    `  busy per second: ${[...perSecond]
      .sort((a, b) => a[0] - b[0])
      .map(([, v]) => v.toFixed(0))
      .join(' ')} ms`,
  );
  console.log('  tasks over 8 ms:');
  for (const t of longest) {
    // One variable does two jobs: any non-empty value switches to self time, and its number sets
    // how many events are shown, 5 when it isn't a usable number.
    const top = [...(process.env.BENCH_SELF ? t.self : t.inside)]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.BENCH_SELF) || 5);
    console.log(
      `    at ${t.at.toFixed(0)} ms, ${t.ms.toFixed(1)} ms: ${top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`,
    );
  }
  const n = (name: string) => counts.get(name) ?? 0;
  console.log(
    `  counts: main frames ${n('ProxyMain::BeginMainFrame')} (aborted ${n('MainFrameAborted')}), layouts ${n('Layout')}, paints ${n('Paint')}, hit tests ${n('HitTest')}, events ${n('EventDispatch')}, timers ${n('TimerFire')}, script calls ${n('FunctionCall')}`,
  );
  const phases = new Map<string, number>();
  // Self times don't overlap, so they can be summed by phase without counting a nested event
  // twice.
  for (const [name, ms] of self) add(phases, phaseOf(name), ms);
  print('self time per phase', phases);
  print('top-level tasks by where they were posted', posted, 'ms', 15);
  print('self time per event', self);
  print('events counted', counts, 'x');
  print('script entry points (inclusive)', scripts);
  print('layouts by size', layouts, 'x', 10);
}

/**
 * A node is one function in one call path, so the same function can have several nodes. Links go
 * only from parent to child, by id.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

async function profile(cdp: CDPSession, seconds: number, where: ReturnType<typeof sourceLookup>) {
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond. It has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const { profile: p } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  // The child links turned round, so that a sample can be followed from its function up to the
  // root.
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = new Map<number, string>();
  // Labels are kept per node, since many samples hit the same node and each lookup scans a line's
  // segments.
  const at = (id: number) => {
    let l = label.get(id);
    if (l === undefined) {
      const f = byId.get(id)!.callFrame;
      l = where(f.url, f.lineNumber, f.columnNumber, f.functionName);
      label.set(id, l);
    }
    return l;
  };
  const selfTime = new Map<string, number>();
  const inclusive = new Map<string, number>();
  p.samples.forEach((id, i) => {
    // A delta is the time since the previous sample, so a sample is charged with the next one's
    // delta, the time until something else was seen. The last sample has none and adds 0.
    const ms = (p.timeDeltas[i + 1] ?? 0) / 1000;
    add(selfTime, at(id), ms);
    // A recursive function appears several times in one stack. Adding each label once per sample
    // keeps its inclusive time from exceeding the real time: for a calling b calling a, a gets the
    // sample's time once.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const l = at(n);
      if (!seen.has(l)) add(inclusive, l, ms);
      seen.add(l);
    }
  });
  print(`CPU profile, ${seconds} s: self time`, selfTime);
  // Twice the rows, because the callers near the root take the top places in an inclusive list.
  print('inclusive time', inclusive, 'ms', TOP * 2);
}

async function main() {
  const chrome = findChromium();
  if (!chrome) throw new Error('Chromium not found');
  const range = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '47100-47109');
  if (!range) throw new Error('BENCH_PORTS must be a range like 47100-47109');
  // Only the first port of the range is used; the export is made for it and the server listens on
  // it.
  const port = Number(range[1]);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-idle-'));
  let appDir = process.env.BENCH_APP_DIR;
  let apiKey: string;
  if (appDir) {
    // The server below is started with this key, so it has to be the one the export was built
    // with.
    apiKey = fs.readFileSync(path.join(appDir, 'apikey.txt'), 'utf8').trim();
  } else {
    appDir = path.join(work, 'app');
    apiKey = localApiKey();
    await exportWeb({
      outDir: appDir,
      webHost: `http://127.0.0.1:${port}`,
      apiKey,
      sourceMaps: true,
    });
    // Kept beside the export so that the directory can be passed as BENCH_APP_DIR in a later run.
    fs.writeFileSync(path.join(appDir, 'apikey.txt'), apiKey);
    console.log(`Exported: ${appDir}`);
  }
  // The folder in the export that holds the web chunks and their maps.
  const where = sourceLookup(path.join(appDir, '_expo', 'static', 'js', 'web'));
  const server = await createDevServer({
    port,
    apiKey,
    staticDir: appDir,
    seedFile: writeBenchSeed(work),
    accessTokenTtlSeconds: 24 * 3600,
  });
  const browser = await chromium.launch({
    executablePath: chrome,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const storage = await signedInStorage(browser, server.url);
    const context = await newContext(browser, storage);
    // openPage also enables the Performance domain, which idleShare's metrics come from, and slows
    // the CPU by the given rate.
    const { page, cdp } = await openPage(context, server.url, CPU);
    await whenShown(page, present(SERVICE_ROW));
    // The way the bench comes to the tab: through the others.
    for (const name of ['Services', 'Purchase', 'Settings', 'My numbers']) {
      // The wait is set up before the click and awaited after it, so content that appears at once
      // is still noticed.
      const shown = whenShown(page, present(CONTENT[name]));
      await page.getByRole('tab', { name }).click();
      await shown;
      // Lets the tab's late work finish. The stop comes after this pause, so the measured tab has
      // settled as well.
      await page.waitForTimeout(2000);
      if (name === TAB) break;
    }
    // A change to try on the page as it is, before measuring (an experiment, not a build).
    if (process.env.BENCH_IDLE_EVAL) {
      const said: unknown = await page.evaluate(process.env.BENCH_IDLE_EVAL);
      if (said !== undefined) console.log(said);
    }
    console.log(`${TAB}, CPU ${CPU}x, idle:`);
    // What may keep frames coming: the document's animations and where they run.
    const animations = await page.evaluate(() =>
      document.getAnimations().map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target as HTMLElement | null;
        const r = target?.getBoundingClientRect();
        const box = r
          ? `${r.left.toFixed(0)},${r.top.toFixed(0)} ${r.width.toFixed(0)}x${r.height.toFixed(0)}`
          : '-';
        // Only CSS animations have an animation name; transitions and scripted animations are
        // listed by their class name.
        const name = a instanceof CSSAnimation ? a.animationName : a.constructor.name;
        // The closest call looks at the element and its ancestors, so an animation anywhere within
        // a hidden screen is marked.
        const hidden = target?.closest('[inert], [aria-hidden="true"]') ? ' hidden' : '';
        return `${name} ${a.playState}${hidden} at ${box} <${target?.tagName ?? '?'}>`;
      }),
    );
    console.log(`  ${animations.length} animations:`);
    for (const a of animations) console.log(`    ${a}`);
    // Taken before tracing starts, so this figure is free of the trace's own cost. The second
    // reading after the trace shows whether the page's idle load stayed the same.
    console.log(
      `  busy share (the bench's measure), ${SECONDS} s: ${((await idleShare(cdp, SECONDS)) * 100).toFixed(1)}%`,
    );
    analyseTrace(await trace(cdp, SECONDS), SECONDS, where);
    console.log(
      `  busy share again, ${SECONDS} s: ${((await idleShare(cdp, SECONDS)) * 100).toFixed(1)}%`,
    );
    // Runs last because sampling the stacks loads the main thread too and would raise the shares
    // measured above. Only the exact value 0 skips it.
    if (process.env.BENCH_IDLE_PROFILE !== '0') await profile(cdp, SECONDS, where);
    await context.close();
  } finally {
    // The browser goes first, so no page is still talking to the server when that closes. Both are
    // closed even when a step above throws.
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

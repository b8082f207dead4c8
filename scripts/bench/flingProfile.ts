/**
 * Where a fling's frames go: the signed-in user's service list and a long country list, each flung
 * as the benchmark does (3,000 px at 4,000 px/s), at 4x CPU, with a CPU profile over the fling.
 * Prints every frame (its length, the scroll position, the rows the list holds) and, for the long
 * frames, the heaviest functions sampled in them, mapped through the export's source maps.
 *
 *   npm run bench:fling   (BENCH_APP_DIR: an export made with --source-maps for the range's first
 *                          port, with its key in apikey.txt, else one is made and kept;
 *                          BENCH_PORTS=47100-47109, BENCH_CPU=4, BENCH_TOP=8)
 *
 * BENCH_TRACE=1 records a trace instead of the CPU profile and prints where the renderer's main
 * thread spent the fling: script, style, layout, paint (pictures apart) and the rest. Each list
 * ends with one line of the benchmark's figures (moving frames, share over 16.7 ms, distance).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { createDevServer } from '../../devserver/server';
import { loadSeed } from '../../devserver/seed';
import { findChromium } from '../findChromium';
import { exportWeb, localApiKey } from '../webBuild';
import { COUNTRY_ROW, newContext, openPage, present, SERVICE_ROW, whenShown } from './moments';
import { signedInStorage, writeBenchSeed } from './signedIn';
import { decodeSegment } from './sourceMap';
import { flingGesture, traceWhile } from './tracing';

const CPU = Number(process.env.BENCH_CPU) || 4;
const TOP = Number(process.env.BENCH_TOP) || 8;
const CATALOGUE = 5000;
// Frames left out of the inclusive lists: the renderer's own, which every commit shares.
const HIDE = (process.env.BENCH_HIDE ?? 'react-dom/,scheduler/,(root)').split(',');
const TRACE = process.env.BENCH_TRACE === '1';
// The main thread's trace events worth adding up (a task's events nest: RunTask holds the rest).
const TRACED = [
  'RunTask',
  'FunctionCall',
  'EventDispatch',
  'FireAnimationFrame',
  'TimerFire',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'Commit',
  'ParseHTML',
  'MinorGC',
  'MajorGC',
];

/** Runs `act` under a trace; the milliseconds of each traced event on the renderer's main thread. */
async function traced(cdp: CDPSession, act: () => Promise<void>): Promise<Map<string, number>> {
  const events = await traceWhile(
    cdp,
    'devtools.timeline,disabled-by-default-devtools.timeline',
    act,
  );
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !main.has(`${e.pid}:${e.tid}`) || !TRACED.includes(e.name))
      continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  return totals;
}

/** The benchmark's figures of a fling: frames from the first that moved to the last that did. */
function flingLine(frames: Frame[]): string {
  const from = frames.findIndex((f) => f.top !== frames[0]?.top);
  const to = frames.findLastIndex((f, i) => i > 0 && f.top !== frames[i - 1].top);
  const moving = from < 0 ? [] : frames.slice(from, to + 1);
  const long = moving.filter((f) => f.interval > 17.7).length;
  const share = moving.length ? (100 * long) / moving.length : 0;
  const distance = from < 0 ? 0 : frames[to].top - frames[0].top;
  return `  moving frames ${moving.length}, over 16.7 ms ${share.toFixed(1)}%, ${distance} px`;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Maps a profile's call frame to "function file:line" through the chunk's source map. */
function resolver(jsDir: string) {
  const maps = new Map<string, { sources: string[]; lines: number[][][] } | null>();
  return (frame: ProfileNode['callFrame']): string => {
    const fn = frame.functionName || '(anonymous)';
    if (!frame.url) return fn;
    const base = path.basename(new URL(frame.url, 'http://x').pathname);
    if (!maps.has(base)) {
      const file = path.join(jsDir, `${base}.map`);
      if (!fs.existsSync(file)) {
        maps.set(base, null);
      } else {
        const json = JSON.parse(fs.readFileSync(file, 'utf8')) as {
          sources: string[];
          mappings: string;
        };
        let source = 0;
        let line = 0;
        const lines = json.mappings.split(';').map((text) => {
          let column = 0;
          const out: number[][] = [];
          for (const part of text === '' ? [] : text.split(',')) {
            const f = decodeSegment(part);
            column += f[0];
            if (f.length >= 4) {
              source += f[1];
              line += f[2];
              out.push([column, source, line]);
            }
          }
          return out;
        });
        maps.set(base, { sources: json.sources, lines });
      }
    }
    const map = maps.get(base);
    const segments = map?.lines[frame.lineNumber];
    if (!map || !segments?.length) return `${fn} ${base}`;
    let found = segments[0];
    for (const s of segments) {
      if (s[0] > frame.columnNumber) break;
      found = s;
    }
    const source = map.sources[found[1]] ?? '?';
    const at = source.lastIndexOf('node_modules/');
    const short = at >= 0 ? source.slice(at + 13) : source.slice(source.indexOf('/src/') + 1);
    return `${fn} ${short}:${found[2] + 1}`;
  };
}

interface Frame {
  at: number;
  interval: number;
  top: number;
  rows: number;
}

async function flingProfiled(
  page: Page,
  cdp: CDPSession,
  rowSelector: string,
  jsDir: string,
  label: string,
) {
  await page.locator(rowSelector).first().waitFor();
  // As the benchmark does: as soon as a row is wholly on screen.
  await page.waitForFunction(
    `[...document.querySelectorAll(${JSON.stringify(rowSelector)})].some((row) => {
      const r = row.getBoundingClientRect();
      return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
    })`,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  const box = (await page.evaluate(`(() => {
    const selector = ${JSON.stringify(rowSelector)};
    const scrolls = (n) => n.scrollHeight > n.clientHeight + 1;
    let node = document.querySelector(selector)?.parentElement ?? null;
    while (node && !(scrolls(node) && /auto|scroll/.test(getComputedStyle(node).overflowY))) {
      node = node.parentElement;
    }
    window.__scroller = node;
    const r = node.getBoundingClientRect();
    const rec = { frames: [], stop: false };
    window.__fling = rec;
    let last = 0;
    const step = (t) => {
      rec.frames.push({ at: t, interval: t - last, top: node.scrollTop,
        rows: document.querySelectorAll(selector).length, height: node.scrollHeight });
      last = t;
      if (!rec.stop) requestAnimationFrame(step);
    };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(step); });
    return { x: r.left + r.width / 2, y: r.top + r.height * 0.7 };
  })()`)) as { x: number; y: number };
  const gesture = async () => {
    await flingGesture(cdp, box);
    await page.waitForTimeout(1500);
  };
  let profile: Profile = { nodes: [], startTime: 0, endTime: 0, samples: [], timeDeltas: [] };
  let totals: Map<string, number> | null = null;
  const startedAt = (await page.evaluate(() => performance.now())) as number;
  if (TRACE) {
    totals = await traced(cdp, gesture);
  } else {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await gesture();
  }
  const stopAt = (await page.evaluate(() => performance.now())) as number;
  if (!TRACE) ({ profile } = (await cdp.send('Profiler.stop')) as { profile: Profile });
  const frames = (await page.evaluate(() => {
    const r = (window as unknown as { __fling: { frames: Frame[]; stop: boolean } }).__fling;
    r.stop = true;
    return r.frames;
  })) as (Frame & { height: number })[];
  const where = resolver(jsDir);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const origin = profile.endTime / 1000 - stopAt;
  // Samples in page time, each with its stack's frames (innermost first).
  const samples: { at: number; ms: number; stack: string[] }[] = [];
  let time = profile.startTime;
  const names = new Map<number, string>();
  const name = (id: number) => {
    let n = names.get(id);
    if (n === undefined) {
      n = where(byId.get(id)!.callFrame);
      names.set(id, n);
    }
    return n;
  };
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i];
    const stack: string[] = [];
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) stack.push(name(n));
    samples.push({ at: time / 1000 - origin, ms: (profile.timeDeltas[i + 1] ?? 0) / 1000, stack });
  });
  console.log(`\n=== ${label}: gesture sent at ${startedAt.toFixed(0)} ms`);
  for (const f of frames.filter((f) => f.at >= startedAt - 50)) {
    const inFrame = samples.filter(
      (s) => s.at > f.at - f.interval && s.at <= f.at && !/^\((idle|program)\)/.test(s.stack[0]),
    );
    const busy = inFrame.reduce((sum, s) => sum + s.ms, 0);
    console.log(
      `  ${f.interval > 17.7 ? '*' : ' '}${f.at.toFixed(0).padStart(6)} ms  +${f.interval.toFixed(1).padStart(6)}  top ${String(f.top).padStart(6)} / ${f.height}  rows ${f.rows}  busy ${busy.toFixed(0)}`,
    );
    if (f.interval > 17.7 && busy > 5) {
      const inclusive = new Map<string, number>();
      for (const s of inFrame) {
        for (const fn of new Set(s.stack)) {
          if (!HIDE.some((h) => fn.includes(h))) inclusive.set(fn, (inclusive.get(fn) ?? 0) + s.ms);
        }
      }
      const self = new Map<string, number>();
      for (const s of inFrame) self.set(s.stack[0], (self.get(s.stack[0]) ?? 0) + s.ms);
      const top = (m: Map<string, number>) =>
        [...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, TOP)
          .map(([k, v]) => `        ${v.toFixed(1).padStart(6)} ms ${k}`)
          .join('\n');
      console.log(`      self:\n${top(self)}\n      inclusive:\n${top(inclusive)}`);
    }
  }
  console.log(flingLine(frames.filter((f) => f.at >= startedAt - 50)));
  if (totals) {
    const window = stopAt - startedAt;
    console.log(`  main thread over the ${window.toFixed(0)} ms from the gesture (events nest):`);
    for (const name of TRACED) {
      const ms = totals.get(name) ?? 0;
      if (ms > 0) console.log(`    ${ms.toFixed(1).padStart(8)} ms ${name}`);
    }
  }
}

async function main() {
  const chrome = findChromium();
  if (!chrome) throw new Error('Chromium not found');
  const range = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '47100-47109');
  if (!range) throw new Error('BENCH_PORTS must be a range like 47100-47109');
  const port = Number(range[1]);
  let appDir = process.env.BENCH_APP_DIR;
  let apiKey: string;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'teltaro-fling-'));
  if (appDir) {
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
    fs.writeFileSync(path.join(appDir, 'apikey.txt'), apiKey);
    console.log(`Exported: ${appDir}`);
  }
  const jsDir = path.join(appDir, '_expo', 'static', 'js', 'web');
  const server = await createDevServer({
    port,
    apiKey,
    staticDir: appDir,
    generatedServices: CATALOGUE - loadSeed().services.length,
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
    // BENCH_NO_IMAGES=1: the rows' pictures never arrive, to see what they cost.
    if (process.env.BENCH_NO_IMAGES === '1') {
      await context.route('**/*', (route) =>
        route.request().resourceType() === 'image' ? route.abort() : route.continue(),
      );
    }
    const { page, cdp } = await openPage(context, server.url, CPU);
    await whenShown(page, present(SERVICE_ROW));
    await flingProfiled(page, cdp, SERVICE_ROW, jsDir, 'service rows');
    await page.getByRole('textbox', { name: 'Find a service' }).fill('Davur');
    await page.getByRole('button', { name: /^Davur, / }).click();
    await flingProfiled(page, cdp, COUNTRY_ROW, jsDir, 'country rows');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    if (!process.env.BENCH_APP_DIR) console.log(`(export kept in ${appDir})`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

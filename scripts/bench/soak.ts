/**
 * A long run of the signed-in dashboard: Alice with 50 waiting numbers on the my-numbers tab
 * through 1,000 refresh ticks in Chromium. The page's clock (Playwright's) and the dev server's
 * move 3 s on per tick (the page's only then), so the run takes minutes, not the 50 it stands for. Every 100 ticks it
 * prints the JS heap after a garbage collection, the DOM nodes and event listeners, the live
 * timers and the "/current" requests per tick.
 *
 *   npm run bench:soak   (SOAK_TICKS=300 for a shorter run, SOAK_SKIP_BUILD=1 to reuse the last build)
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { createDevServer } from '../../devserver/server';
import { findChromium } from '../findChromium';
import { freePort } from '../freePort';
import { exportWeb, localApiKey } from '../webBuild';

const TICKS = Math.max(100, Number(process.env.SOAK_TICKS) || 1000);
const NUMBERS = 50;
const TICK_MS = 3000;
const ALICE = 'alice@teltaro.test';

const root = path.resolve(__dirname, '../..');
const outDir = path.join(root, 'dist-soak');
const buildInfo = path.join(outDir, 'soak-build.json');

/**
 * Counts the page's live timers: registered after the test clock, so it sees the app's calls to
 * the clock's timers. A timeout is live until it runs or is cleared, an interval until cleared.
 */
const TIMER_PROBE = `(() => {
  const live = new Map();
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, function (...a) {
      live.delete(id);
      if (typeof fn === 'function') return fn.apply(this, a);
    }, ms, ...args);
    live.set(id, { kind: 'timeout', ms: Number(ms) || 0 });
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    live.set(id, { kind: 'interval', ms: Number(ms) || 0 });
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); return ct.call(window, id); };
  window.clearInterval = (id) => { live.delete(id); return ci.call(window, id); };
  window.__soakTimers = () => [...live.values()];
})();`;

const FRAME_PROBE = 'window.__soakFrame = window.requestAnimationFrame.bind(window);';

/** Two real frames: what a tick's answer changed has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    'new Promise((r) => window.__soakFrame(() => window.__soakFrame(() => r(undefined))))',
  );

interface Sample {
  tick: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
  intervals: number[];
  timeouts: number;
}

async function sample(page: Page, cdp: CDPSession, tick: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const timers = (await page.evaluate('window.__soakTimers()')) as { kind: string; ms: number }[];
  return {
    tick,
    heapBytes: usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    intervals: timers.filter((t) => t.kind === 'interval').map((t) => t.ms),
    timeouts: timers.filter((t) => t.kind === 'timeout').length,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
    return 1;
  }
  const reuse = process.env.SOAK_SKIP_BUILD === '1' && fs.existsSync(buildInfo);
  const { port, apiKey } = reuse
    ? (JSON.parse(fs.readFileSync(buildInfo, 'utf8')) as { port: number; apiKey: string })
    : { port: await freePort(), apiKey: localApiKey() };
  const webHost = `http://127.0.0.1:${port}`;
  if (!reuse) {
    console.log('Exporting the web build…');
    await exportWeb({ outDir, webHost, apiKey });
    fs.writeFileSync(buildInfo, JSON.stringify({ port, apiKey }));
  }
  const server = await createDevServer({
    port,
    host: '127.0.0.1',
    apiKey,
    testMode: true,
    smsDelaySeconds: null,
    staticDir: outDir,
  });
  const control = async (name: string, body: unknown = {}): Promise<unknown> => {
    const res = await fetch(`${server.url}/__test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`);
    return res.json();
  };
  // Counted as the page sends them: the dev server's log keeps only its latest requests.
  const sent = new Map<string, number>();
  const currentRequests = async () => sent.get('/api/current') ?? 0;

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await control('account', { email: ALICE, credits: 100_000 });
    for (let i = 0; i < NUMBERS; i++) await control('order', { email: ALICE });

    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    await context.addInitScript(FRAME_PROBE);
    await context.clock.install();
    await context.addInitScript(TIMER_PROBE);
    const page = await context.newPage();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      sent.set(pathname, (sent.get(pathname) ?? 0) + 1);
    });
    const cdp = await context.newCDPSession(page);

    await page.goto(server.url);
    const next = page.getByRole('button', { name: 'Continue', exact: true });
    await next.waitFor({ timeout: 30_000 });
    await next.click();
    await page.getByRole('tab', { name: 'My numbers' }).click();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page
      .getByRole('button', { name: 'Alice Normal, alice@teltaro.test, Normal account' })
      .click();
    await page.getByRole('tab', { name: 'Active' }).waitFor({ timeout: 15_000 });
    await page
      .getByTestId(/^number-card-/)
      .first()
      .waitFor({ timeout: 15_000 });
    const cards = await page.getByTestId(/^number-card-/).count();
    console.log(`Signed in as Alice with ${NUMBERS} numbers; ${cards} cards drawn at first.`);

    // From here on the page's time moves only with the ticks: a slow machine adds none.
    await page.clock.pauseAt(((await page.evaluate('Date.now()')) as number) + 1000);
    const samples: Sample[] = [await sample(page, cdp, 0)];
    const perTick: number[] = [];
    let seen = await currentRequests();
    const started = Date.now();
    console.log(
      'tick  heap after GC  DOM nodes  listeners  intervals (ms)  timeouts  "/current"/tick',
    );
    const print = (s: Sample, requests: string) =>
      console.log(
        `${String(s.tick).padStart(4)}  ${mb(s.heapBytes).padStart(12)}  ${String(s.nodes).padStart(9)}  ` +
          `${String(s.listeners).padStart(9)}  ${(s.intervals.join(',') || '-').padStart(14)}  ` +
          `${String(s.timeouts).padStart(8)}  ${requests}`,
      );
    print(samples[0], '-');

    for (let tick = 1; tick <= TICKS; tick++) {
      await control('clock', { advance_seconds: TICK_MS / 1000 });
      await page.clock.runFor(TICK_MS);
      // The tick's "/current" has arrived and its answer is on screen.
      const deadline = Date.now() + 10_000;
      while ((await currentRequests()) === seen && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 2));
      }
      await drawn(page);
      await drawn(page);
      const now = await currentRequests();
      perTick.push(now - seen);
      seen = now;
      if (tick % 100 === 0) {
        const s = await sample(page, cdp, tick);
        samples.push(s);
        const window = perTick.slice(-100);
        print(s, `${Math.min(...window)}..${Math.max(...window)}`);
      }
    }

    const base = samples.find((s) => s.tick === 100) ?? samples[0];
    const last = samples[samples.length - 1];
    const growth = (last.heapBytes - base.heapBytes) / base.heapBytes;
    // A tick whose "/current" met an expired access token sends it again after the renewal.
    const renewals = sent.get('/api/refresh') ?? 0;
    const counts = new Map<number, number>();
    for (const n of perTick) counts.set(n, (counts.get(n) ?? 0) + 1);
    console.log('');
    console.log(`${TICKS} ticks in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    console.log(
      `heap after GC, tick ${base.tick} to ${last.tick}: ${mb(base.heapBytes)} -> ${mb(last.heapBytes)} ` +
        `(${(growth * 100).toFixed(2)} %, goal under 1 %)`,
    );
    console.log(
      `"/current" per tick: ${[...counts].map(([n, c]) => `${n} x${c}`).join(', ')} (goal: 1 every tick); ` +
        `"/refresh" renewals: ${renewals}, each repeating its tick's "/current" once`,
    );
    console.log(
      `live intervals at the end: ${last.intervals.length} (${last.intervals.join(', ') || 'none'} ms), goal 1`,
    );
    await context.close();
    const extra = perTick.reduce((sum, n) => sum + n - 1, 0);
    const ok = growth < 0.01 && perTick.every((n) => n >= 1) && extra === renewals;
    console.log(ok ? 'All goals met.' : 'Some goals missed.');
    return 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

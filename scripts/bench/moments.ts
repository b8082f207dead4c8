/**
 * What a user waits for, side by side with the hello worlds in one run: the time to a useful
 * screen (first launch and returning user), the response to a keystroke on a large list, to a
 * tap on a service and on a tab, the main thread's share while idle, and the heap.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phoneContext } from './phoneContext';

/** The splash's fixed wait and the introduction's entrance, both part of the app's design. */
export const SPLASH_MS = 3000;
export const ENTRANCE_MS = 1750;

export interface MomentUrls {
  app: string;
  hello: string;
  helloList: string;
}

/** Keystrokes typed into each search, one at a time: three letters, then erased. */
const KEYS = ['k', 'a', 'l', 'Backspace', 'Backspace', 'Backspace'];

// Collects the browser's event timing entries of interactions (what INP is made of).
const eventProbe = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // The browser reports no entry for an event under 16 ms: its input's time stands in for it.
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (e) => { window.__lastInput = e.timeStamp; }, true);
  }
})();`;

export const SERVICE_ROW =
  '[data-testid="service-list"] [role="button"][aria-label$="numbers available"]';
// By the list, not the row's words: a row's label is translated text that changes with it.
export const COUNTRY_ROW = '[data-testid="country-list"] [role="button"]';

export async function newContext(browser: Browser, storageState?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...phoneContext,
    ...(storageState ? { storageState: JSON.parse(storageState) as never } : {}),
  });
  await context.addInitScript(eventProbe);
  return context;
}

/** A new page with the cache off and the CPU slowed, not yet navigated. */
export async function throttledPage(context: BrowserContext, cpu: number) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp };
}

export async function openPage(context: BrowserContext, url: string, cpu: number) {
  const { page, cdp } = await throttledPage(context, cpu);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'commit' });
  return { page, cdp };
}

/** Page time at which `test` first holds, watched on every change of the document. */
export async function whenShown(page: Page, test: string, timeout = 60_000): Promise<number> {
  return page.evaluate(
    ([source, limit]) =>
      new Promise<number>((resolve, reject) => {
        const holds = new Function(`return (${source})();`) as () => boolean;
        if (holds()) return resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (!holds()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`not shown in time: ${source}`));
        }, limit);
      }),
    [test, timeout] as const,
  );
}

export const present = (selector: string) =>
  `() => document.querySelector(${JSON.stringify(selector)}) !== null`;

/**
 * A page function: whether `el` is what a user sees and can tap at its centre. Not inside a part
 * the page keeps from pointer and readers, within the window, the topmost element there (so
 * nothing covers it: a screen drawn beneath another does not count), and drawn with some opacity
 * all the way up.
 */
const seen = `(el) => {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
    return false;
  }
  const top = document.elementFromPoint(x, y);
  if (!top || !el.contains(top)) return false;
  for (let n = el; n; n = n.parentElement) {
    const style = getComputedStyle(n);
    if (Number(style.opacity) === 0 || style.visibility !== 'visible') return false;
  }
  return true;
}`;

/** Shown: one of these elements is what a user sees where it is (see `seen`). */
export const rendered = (selector: string) =>
  `() => [...document.querySelectorAll(${JSON.stringify(selector)})].some(${seen})`;

/** Shown: a control of that role and name that a user sees where it is (see `seen`). */
export const controlShown = (role: string, name: string) => `() => {
  const el = [...document.querySelectorAll(${JSON.stringify(`[role="${role}"]`)})].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === ${JSON.stringify(name)});
  return el !== undefined && (${seen})(el);
}`;

type Interaction = { inp: number; start: number };

export async function eventCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __events: unknown[] }).__events.length);
}

/** The longest event of the interactions after `from`, and when the first began. */
export async function interactionSince(page: Page, from: number): Promise<Interaction> {
  // The entry is queued after the frame that answers the input.
  await page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))),
      ),
  );
  return page.evaluate((skip) => {
    const events = (
      window as unknown as { __events: { start: number; duration: number }[] }
    ).__events.slice(skip);
    const lastInput = (window as unknown as { __lastInput?: number }).__lastInput ?? NaN;
    return {
      inp: Math.max(0, ...events.map((e) => e.duration)),
      start: events.length ? Math.min(...events.map((e) => e.start)) : lastInput,
    };
  }, from);
}

/** The main thread's busy share over `seconds` of doing nothing. */
export async function idleShare(
  cdp: { send(method: string): Promise<unknown> },
  seconds: number,
): Promise<number> {
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskTime();
  const start = Date.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const busy = (await taskTime()) - before;
  return busy / ((Date.now() - start) / 1000);
}

export async function heap(cdp: { send(method: string): Promise<unknown> }): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

async function typeKeys(page: Page, field: string): Promise<number[]> {
  const inps: number[] = [];
  await page.getByRole('textbox', { name: field }).focus();
  for (const key of KEYS) {
    const from = await eventCount(page);
    await page.keyboard.press(key);
    inps.push((await interactionSince(page, from)).inp);
    // Let the list settle before the next key, as a user's pause would.
    await page.waitForTimeout(300);
  }
  return inps;
}

export interface AppRun {
  firstLaunch: number;
  returning: number;
  tapInp: number;
  countryContent: number;
  tabInp: number;
  tabContent: number;
  keyInps: number[];
  idle: number;
  heap: number;
}

export interface HelloRun {
  firstRender: number;
  keyInps: number[];
  idle: number;
  heap: number;
}

/** One first launch, then the same user returning, with every measured step. */
export async function measureApp(
  browser: Browser,
  urls: MomentUrls,
  cpu: number,
  idleSeconds: number,
): Promise<AppRun> {
  const first = await newContext(browser);
  let storage: string;
  let firstLaunch: number;
  try {
    const { page, cdp } = await openPage(first, urls.app, cpu);
    firstLaunch = await whenShown(page, controlShown('button', 'Continue'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    storage = JSON.stringify(await first.storageState());
  } finally {
    await first.close();
  }

  const again = await newContext(browser, storage);
  try {
    const { page, cdp } = await openPage(again, urls.app, cpu);
    const returning = await whenShown(page, rendered(SERVICE_ROW));

    let from = await eventCount(page);
    const shown = whenShown(page, present(COUNTRY_ROW));
    await page.locator(SERVICE_ROW).first().click();
    const countryAt = await shown;
    const tap = await interactionSince(page, from);
    await page.goBack();
    await whenShown(page, present(SERVICE_ROW));

    from = await eventCount(page);
    const purchase = whenShown(page, present('[data-testid="purchase-tab"]'));
    await page.getByRole('tab', { name: 'Purchase' }).click();
    const purchaseAt = await purchase;
    const tab = await interactionSince(page, from);
    await page.getByRole('tab', { name: 'Services' }).click();
    await whenShown(page, present(SERVICE_ROW));

    const keyInps = await typeKeys(page, 'Find a service');
    // Idle from when the last key's rows are drawn, not while they still are.
    await page.waitForTimeout(2000);
    const idle = await idleShare(cdp, idleSeconds);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      firstLaunch,
      returning,
      tapInp: tap.inp,
      countryContent: countryAt - tap.start,
      tabInp: tab.inp,
      tabContent: purchaseAt - tab.start,
      keyInps,
      idle,
      heap: await heap(cdp),
    };
  } finally {
    await again.close();
  }
}

/** The hello world's first render, in a fresh context. */
export async function helloFirstRender(
  browser: Browser,
  url: string,
  cpu: number,
): Promise<number> {
  const plain = await newContext(browser);
  try {
    const { page } = await openPage(plain, url, cpu);
    return await whenShown(page, `() => document.body.textContent.includes('Hello world')`);
  } finally {
    await plain.close();
  }
}

export async function measureHello(
  browser: Browser,
  urls: MomentUrls,
  cpu: number,
  idleSeconds: number,
): Promise<HelloRun> {
  const firstRender = await helloFirstRender(browser, urls.hello, cpu);
  const list = await newContext(browser);
  try {
    const { page, cdp } = await openPage(list, urls.helloList, cpu);
    await whenShown(page, present('[role="button"]'));
    const keyInps = await typeKeys(page, 'Search');
    await page.waitForTimeout(2000);
    const idle = await idleShare(cdp, idleSeconds);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { firstRender, keyInps, idle, heap: await heap(cdp) };
  } finally {
    await list.close();
  }
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

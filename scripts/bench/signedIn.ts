/**
 * What a signed-in user with many numbers waits for: the my-numbers cards after a start, the
 * answer to opening the order dialog and each tab, a fling of each list (frame times and blank
 * frames), the main thread's share while idle on each tab, and the heap once every tab was seen.
 * The hello world list gives the fling's and the idle share's baseline.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { loadSeed, type Seed, type SeedNumber } from '../../devserver/seed';
import {
  controlShown,
  COUNTRY_ROW,
  eventCount,
  heap,
  helloFirstRender,
  idleShare,
  interactionSince,
  newContext,
  openPage,
  present,
  SERVICE_ROW,
  whenShown,
} from './moments';
import { flingGesture } from './tracing';

const BENCH_NAME = 'Bench Many';
const BENCH_EMAIL = 'bench@teltaro.test';
export const BENCH_NUMBERS = 50;

const CARD = '[data-testid^="number-card-"]';
const HELLO_ROW = '[role="button"]';

/** The tabs in the order visited, each with what shows that its content is drawn. */
const TABS: readonly { name: string; content: string }[] = [
  { name: 'Services', content: SERVICE_ROW },
  { name: 'Purchase', content: '[data-testid="purchase-tab"]' },
  { name: 'Settings', content: '[data-testid="profile-card"]' },
  { name: 'My numbers', content: CARD },
];

/**
 * The dev server's seed with one more account holding `BENCH_NUMBERS` numbers: a few waiting for
 * their SMS and a few with a code within their rental, the rest in the history.
 */
export function writeBenchSeed(dir: string): string {
  const seed: Seed = loadSeed();
  const services = seed.services.slice(0, 10).map((s) => s.code);
  const countries = seed.countries.slice(0, 10).map((c) => c.country_id);
  const numbers: SeedNumber[] = Array.from({ length: BENCH_NUMBERS }, (_, i) => {
    const waiting = i < 3;
    const active = i < 10;
    const cancelled = !active && i % 5 === 0;
    const code = String(100000 + i * 7919).slice(-6);
    return {
      id: 9001 + i,
      activation_id: String(3000000 + i),
      service: services[i % services.length],
      country_id: countries[i % countries.length],
      phone_number: `+7900${String(1000000 + i).slice(-7)}`,
      activation_operator: 'any',
      credits: 6,
      activation_cost: '0.75',
      status: waiting ? '4' : cancelled ? '8' : '2',
      started_seconds_ago: active ? 60 + i * 10 : 3600 + i * 600,
      received_after_seconds: waiting || cancelled ? null : 30,
      sms_code: waiting || cancelled ? '' : code,
      sms_text: waiting || cancelled ? '' : `${code} is your verification code.`,
      is_refund: cancelled,
    };
  });
  seed.accounts.push({
    id: 900,
    uuid: 'a4d1c5e2-6b0f-4a8e-9c3d-0e5f7a9b1c2d',
    email: BENCH_EMAIL,
    name: BENCH_NAME,
    kind: 'normal',
    credits: 500,
    is_rate: true,
    numbers,
  });
  const file = path.join(dir, 'bench-seed.json');
  fs.writeFileSync(file, JSON.stringify(seed));
  return file;
}

/** Signs the bench account in once, at full speed; the storage is every later start's. */
export async function signedInStorage(browser: Browser, url: string): Promise<string> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'My numbers' }).click();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page
      .getByRole('button', { name: `${BENCH_NAME}, ${BENCH_EMAIL}, Normal account` })
      .click();
    await page.locator(CARD).first().waitFor({ timeout: 60_000 });
    return JSON.stringify(await context.storageState());
  } finally {
    await context.close();
  }
}

export interface Fling {
  frames: number;
  /** Shares of the frames longer than 16.7 and 33.3 ms (1 ms allowed for the clock's jitter). */
  over16: number;
  over33: number;
  /** Frames in which no row was under the list's top, middle or bottom. */
  blank: number;
}

/** A page expression: the element that scrolls the list of those rows, or null. */
function scrollerOf(rowSelector: string): string {
  return `(() => {
    const scrolls = (n) => n.scrollHeight > n.clientHeight + 1;
    let node = document.querySelector(${JSON.stringify(rowSelector)})?.parentElement ?? null;
    while (node && !(scrolls(node) && /auto|scroll/.test(getComputedStyle(node).overflowY))) {
      node = node.parentElement;
    }
    // A list drawn whole, inside a screen that scrolls as one.
    node ??= document.scrollingElement;
    return node && scrolls(node) ? node : null;
  })()`;
}

/**
 * Flings the list whose rows match `rowSelector` (3,000 px at 4,000 px/s) and records every frame
 * in which it moved.
 */
async function fling(page: Page, cdp: CDPSession, rowSelector: string): Promise<Fling> {
  await page.locator(rowSelector).first().waitFor();
  // Once a row is within the screen (a page of a pager may still be sliding in) and the list
  // has more rows than the screen holds.
  await page.waitForFunction(
    `(() => ${scrollerOf(rowSelector)} !== null && [...document.querySelectorAll(${JSON.stringify(rowSelector)})].some((row) => {
      const r = row.getBoundingClientRect();
      return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight;
    }))()`,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  // A string, not a function: the script runner's name helpers do not exist in the page.
  const box = (await page.evaluate(`(() => {
    const selector = ${JSON.stringify(rowSelector)};
    const node = ${scrollerOf(rowSelector)};
    if (!node) throw new Error('No scrolling list around ' + selector);
    document.querySelector('[data-bench-scroller]')?.removeAttribute('data-bench-scroller');
    node.setAttribute('data-bench-scroller', '');
    const r = node.getBoundingClientRect();
    const rec = { intervals: [], blanks: [], tops: [], stop: false };
    window.__fling = rec;
    const top = Math.max(r.top, 0);
    const height = Math.min(r.bottom, innerHeight) - top;
    const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
    const ys = [0.15, 0.5, 0.85].map((f) => top + height * f);
    let last = 0;
    const step = (t) => {
      rec.intervals.push(t - last);
      rec.tops.push(node.scrollTop);
      last = t;
      rec.blanks.push(!ys.some((y) => document.elementFromPoint(x, y)?.closest(selector)));
      if (!rec.stop) requestAnimationFrame(step);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(step);
    });
    return { x, y: top + height * 0.7 };
  })()`)) as { x: number; y: number };
  await flingGesture(cdp, box);
  // Until the scrolling has stopped: the position unchanged over half a second.
  const position = () =>
    page.evaluate(() => document.querySelector('[data-bench-scroller]')!.scrollTop);
  let last = await position();
  for (let still = 0, polls = 0; still < 5 && polls < 100; polls++) {
    await page.waitForTimeout(100);
    const now = await position();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  const rec = await page.evaluate(() => {
    const r = (
      window as unknown as {
        __fling: { intervals: number[]; blanks: boolean[]; tops: number[]; stop: boolean };
      }
    ).__fling;
    r.stop = true;
    return r;
  });
  // The frames from the first that moved the list to the last that did.
  const from = rec.tops.findIndex((top) => top !== rec.tops[0]);
  const to = rec.tops.findLastIndex((top, i) => i > 0 && top !== rec.tops[i - 1]);
  const moving = from < 0 ? [] : rec.intervals.slice(from, to + 1);
  const n = moving.length || 1;
  return {
    frames: moving.length,
    over16: moving.filter((t) => t > 17.7).length / n,
    over33: moving.filter((t) => t > 34.3).length / n,
    blank: from < 0 ? 0 : rec.blanks.slice(from, to + 1).filter(Boolean).length,
  };
}

export interface SignedInRun {
  /** Navigation → the first my-numbers card drawn (the tab tapped as soon as it is there). */
  cards: number;
  dialogInp: number;
  dialogContent: number;
  tabs: { name: string; inp: number; content: number }[];
  flings: { services: Fling; countries: Fling; cards: Fling };
}

/** The tap's longest event and the time from its first event to `content` shown. */
async function tapAndWait(page: Page, tap: () => Promise<void>, content: string) {
  const from = await eventCount(page);
  const shown = whenShown(page, present(content));
  await tap();
  const at = await shown;
  const { inp, start } = await interactionSince(page, from);
  return { inp, content: at - start };
}

/** One start of the signed-in user and every interaction measured on the way. */
export async function measureSignedIn(
  browser: Browser,
  url: string,
  storage: string,
  cpu: number,
): Promise<SignedInRun> {
  const context = await newContext(browser, storage);
  try {
    const { page, cdp } = await openPage(context, url, cpu);
    const cardsShown = whenShown(page, present(CARD));
    // Tapped the moment a user sees it, not at the next of the click's own retries.
    await whenShown(page, controlShown('tab', 'My numbers'));
    await page.getByRole('tab', { name: 'My numbers' }).click({ timeout: 60_000 });
    const cards = await cardsShown;
    await page.getByRole('tab', { name: 'History' }).click();
    const cardFling = await fling(page, cdp, `[data-testid="history-numbers"] ${CARD}`);

    const tabs: SignedInRun['tabs'] = [];
    for (const tab of TABS) {
      const step = await tapAndWait(
        page,
        () => page.getByRole('tab', { name: tab.name }).click(),
        tab.content,
      );
      tabs.push({ name: tab.name, ...step });
    }

    await page.getByRole('tab', { name: 'Services' }).click();
    const serviceFling = await fling(page, cdp, SERVICE_ROW);
    // A service sold in most countries, so that its country list is long.
    await page.getByRole('textbox', { name: 'Find a service' }).fill('Davur');
    await page.getByRole('button', { name: /^Davur, / }).click();
    const countryFling = await fling(page, cdp, COUNTRY_ROW);
    await page.evaluate(() =>
      document.querySelector('[data-bench-scroller]')!.scrollTo({ top: 0 }),
    );
    const dialog = await tapAndWait(
      page,
      () => page.locator(COUNTRY_ROW).first().click(),
      '[data-testid="order-dialog"]',
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      cards,
      dialogInp: dialog.inp,
      dialogContent: dialog.content,
      tabs,
      flings: { services: serviceFling, countries: countryFling, cards: cardFling },
    };
  } finally {
    await context.close();
  }
}

export interface IdleRun {
  /** Busy share of the main thread over the idle seconds, per tab. */
  idle: { name: string; share: number }[];
  /** The JS heap once every tab was shown. */
  heap: number;
}

/** The idle share on each tab in turn, and the heap after all of them. */
export async function measureIdleTabs(
  browser: Browser,
  url: string,
  storage: string,
  cpu: number,
  idleSeconds: number,
): Promise<IdleRun> {
  const context = await newContext(browser, storage);
  try {
    const { page, cdp } = await openPage(context, url, cpu);
    await whenShown(page, present(SERVICE_ROW));
    const idle: IdleRun['idle'] = [];
    for (const tab of TABS) {
      const shown = whenShown(page, present(tab.content));
      await page.getByRole('tab', { name: tab.name }).click();
      await shown;
      // From when the tab has settled, not while it still draws.
      await page.waitForTimeout(2000);
      idle.push({ name: tab.name, share: await idleShare(cdp, idleSeconds) });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { idle, heap: await heap(cdp) };
  } finally {
    await context.close();
  }
}

/** The hello world's first render, and a fling of the hello world list. */
export async function measureHelloBaseline(
  browser: Browser,
  urls: { hello: string; helloList: string },
  cpu: number,
): Promise<{ firstRender: number; fling: Fling }> {
  const firstRender = await helloFirstRender(browser, urls.hello, cpu);
  const list = await newContext(browser);
  try {
    const { page, cdp } = await openPage(list, urls.helloList, cpu);
    await whenShown(page, present(HELLO_ROW));
    return { firstRender, fling: await fling(page, cdp, HELLO_ROW) };
  } finally {
    await list.close();
  }
}

import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const shotsDir = path.resolve(__dirname, 'screenshots');

let browser: Browser | undefined;

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.E2E_CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Switches what the page's connectivity query reports. */
  setOnline(online: boolean): Promise<void>;
  /** Saves a light and a dark screenshot of what is on screen now. */
  shot(name: string): Promise<void>;
  /** Screenshots light and dark and runs axe on each; fails on any violation (see checkScreen). */
  /**
   * As above; `contrast: false` leaves out the high-contrast pass, for a screen that does not
   * stay long enough for four passes (see checkContrastAtOnce).
   */
  check(name: string, options?: { contrast?: boolean }): Promise<void>;
}

/** A fresh installation on a phone-sized screen: empty storage and cookies. */
export async function newPhone(
  options: {
    online?: boolean;
    locale?: string;
    /** The screen's width in CSS pixels; a common Android phone's 412 unless told. */
    width?: number;
    storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
  } = {},
): Promise<Phone> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: options.width ?? 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: 'light',
    // The app shows its entrance at once instead of animating it.
    reducedMotion: 'reduce',
    storageState: options.storageState,
  });
  // The browser's own frame callback, kept before the test clock replaces it: a media change is
  // applied in the browser's next frames, whatever the test clock says.
  await context.addInitScript('window.__e2eFrame = window.requestAnimationFrame.bind(window);');
  // The page's timers run on Playwright's clock, which flows with real time until a test moves it
  // on: an animation then runs to its end at once.
  await context.clock.install();
  // The connectivity query reads navigator.onLine; a flag lets a test start "offline" while the
  // page itself still loads from the local server.
  // A string, not a function: the test runner's transpiler adds helpers that the page lacks.
  await context.addInitScript(`
    (() => {
      if (window.__e2eOnline === undefined) window.__e2eOnline = ${JSON.stringify(options.online ?? true)};
      Object.defineProperty(navigator, 'onLine', {
        configurable: true,
        get: () => window.__e2eOnline !== false,
      });
    })();
  `);
  const page = await context.newPage();
  return {
    context,
    page,
    async setOnline(online: boolean) {
      await page.evaluate(
        `window.__e2eOnline = ${JSON.stringify(online)};
         window.dispatchEvent(new Event(${JSON.stringify(online ? 'online' : 'offline')}));`,
      );
    },
    async shot(name: string) {
      fs.mkdirSync(shotsDir, { recursive: true });
      await page.screenshot({ path: path.join(shotsDir, `${name}-light.png`) });
      await page.emulateMedia({ colorScheme: 'dark' });
      await drawn(page);
      await page.screenshot({ path: path.join(shotsDir, `${name}-dark.png`) });
      await page.emulateMedia({ colorScheme: 'light' });
      await drawn(page);
    },
    check: (name: string, options?: { contrast?: boolean }) => checkScreen(page, name, options),
  };
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Result = AxeResults['violations'][number];
type Scheme = 'light' | 'dark';
type Contrast = 'no-preference' | 'more';

const MODAL_FADE_MS = 400;

/**
 * Resolves once the browser has drawn two frames and React has had a turn after them: a colour
 * scheme or contrast change has reached the screen by then.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    window.__e2eFrame(() => window.__e2eFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }));
  })`);
}

/**
 * Runs what is animating on screen to its end at once: the timers and frames of the app's own
 * animations on the test clock, the browser's CSS animations (a dialog's fade) by finishing them.
 */
export async function settleAnimations(page: Page, ms = MODAL_FADE_MS): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(`for (const a of document.getAnimations()) {
    try { a.finish(); } catch { /* an endless one stays as it is */ }
  }`);
  await drawn(page);
}

/** One line per failing node, so that a failure names what to mend. */
function describeViolations(mode: string, violations: readonly Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `[${mode}] ${v.id} (${v.impact ?? 'n/a'}): ${n.target.join(' ')}: ${v.help}`,
    ),
  );
}

async function analyze(page: Page): Promise<AxeResults> {
  // Every rule, colour contrast included, in every palette: the default one reaches AA as well.
  return new AxeBuilder({ page }).analyze();
}

/** Every axe finding of the last checkScreen calls, for a test that wants to report them. */
const axeFindings: string[] = [];

/**
 * Saves light and dark screenshots of what is on screen and runs every axe rule, colour contrast
 * included, on each, in the default palette and in the high-contrast one (prefers-contrast:
 * more). Fails on any violation.
 * Leaves the page light, without a contrast preference.
 */
async function checkScreen(
  page: Page,
  name: string,
  { contrast: withContrast = true }: { contrast?: boolean } = {},
): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  const problems: string[] = [];
  // Dialogs fade in and take their dialog role once shown.
  await settleAnimations(page);
  const contrasts: readonly Contrast[] = withContrast
    ? ['no-preference', 'more']
    : ['no-preference'];
  for (const contrast of contrasts) {
    for (const colorScheme of ['light', 'dark'] as const satisfies readonly Scheme[]) {
      await page.emulateMedia({ colorScheme, contrast });
      await drawn(page);
      const suffix = contrast === 'more' ? `${colorScheme}-contrast` : colorScheme;
      await page.screenshot({ path: path.join(shotsDir, `${name}-${suffix}.png`) });
      const results = await analyze(page);
      problems.push(...describeViolations(`${name} ${suffix}`, results.violations));
    }
  }
  await page.emulateMedia({ colorScheme: 'light', contrast: 'no-preference' });
  await drawn(page);
  axeFindings.push(...problems);
  if (problems.length > 0) {
    throw new Error(`axe found ${problems.length} problem(s):\n${problems.join('\n')}`);
  }
}

/**
 * Runs axe once (colour contrast included) in the palette the page was opened with: for a screen
 * that leaves by itself before four passes could be made.
 */
export async function checkContrastAtOnce(page: Page, name: string): Promise<void> {
  const results = await analyze(page);
  const problems = describeViolations(`${name} contrast`, results.violations);
  if (problems.length > 0) {
    throw new Error(`axe found ${problems.length} problem(s):\n${problems.join('\n')}`);
  }
}

/**
 * Moves the page's clock `ms` on at once, firing every timer due meanwhile, then lets what they
 * started reach the server (a request of the page's own, sent last, has come back) and the
 * screen: in place of waiting that long to see that nothing happens.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await drawn(page);
  await page.evaluate(
    `fetch(${JSON.stringify(`${baseUrl}/`)}, { cache: 'no-store' }).then((r) => r.text())`,
  );
  await drawn(page);
}

/** Calls one of the dev server's test controls. */
export async function control(pathname: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${baseUrl}/__test/${pathname.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok)
    throw new Error(`test control ${pathname} answered ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** Starts a fresh installation and walks through the introduction to the dashboard. */
export async function toDashboard(phone: Phone): Promise<Page> {
  const { page } = phone;
  await page.goto(baseUrl);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.waitFor({ timeout: 15_000 });
  await next.click();
  await page.getByRole('tab', { name: 'Services' }).waitFor();
  return page;
}

import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const shotsDir = path.resolve(__dirname, 'screenshots');

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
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
}

/** A fresh installation on a phone-sized screen: empty storage and cookies. */
export async function newPhone(
  options: {
    online?: boolean;
    locale?: string;
    storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
  } = {},
): Promise<Phone> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: 'light',
    storageState: options.storageState,
  });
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
      await page.waitForTimeout(150);
      await page.screenshot({ path: path.join(shotsDir, `${name}-dark.png`) });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.waitForTimeout(150);
    },
  };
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

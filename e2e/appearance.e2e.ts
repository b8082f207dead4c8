/*
 * Checks how the running app looks and behaves in a browser: edges in forced colours, lists that
 * fail to load, where toasts sit and what they leave behind, and the legal pages. Server state is
 * set through control before the step that depends on it, since the app reads it when it asks.
 * Each test then opens a phone of its own, drives the page by roles and test ids, and closes that
 * phone's context. Edge checks go from assertEdge to edgeOf, which reads computed styles. Toast
 * checks compare boxes that settledBox has seen come to rest.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { baseUrl, closeBrowser, control, newPhone, toDashboard } from './harness';

const ALICE = 'alice@teltaro.test';
/**
 * The whole accessible name of the account's button: name, address and kind of account. A change
 * to any of the three in the account list breaks the sign-in here.
 */
const ALICE_ACCOUNT = 'Alice Normal, alice@teltaro.test, Normal account';
/**
 * Resolved from this folder, so the pictures land in the same place whatever directory the run
 * starts in.
 */
const shotsDir = path.resolve(__dirname, 'screenshots');

// The tests plant orders and faults through the same control call, so the reset runs ahead of each
// one, also after a test that stopped halfway.
beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/**
 * The recursive option also makes mkdirSync accept a folder that already exists. A second shot
 * with the same name replaces the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/** The drawn top edge of an element: its width, style and colour as the browser computed them. */
async function edgeOf(locator: Locator) {
  // Waits until the element is visible; evaluate alone would be content with one that is merely
  // attached.
  await locator.waitFor();
  // Runs inside the browser, and its result is serialised on the way back, so the three values are
  // copied into a plain object.
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      width: parseFloat(style.borderTopWidth),
      style: style.borderTopStyle,
      color: style.borderTopColor,
    };
  });
}

/** Fails unless forced colours draw an edge around the element. */
async function assertEdge(what: string, locator: Locator): Promise<void> {
  // Width, style and colour must all hold. A colour of "rgba(0, 0, 0, 0)" or "transparent" counts
  // as no edge, while "rgb(255, 255, 255)" and "rgba(0, 0, 0, 0.5)" pass.
  const edge = await edgeOf(locator);
  assert.ok(
    edge.width >= 1 && edge.style === 'solid' && !/rgba\(.*, 0\)$|transparent/.test(edge.color),
    `${what} has no edge in forced colours: ${JSON.stringify(edge)}`,
  );
}

/** The element's box once it has stopped moving (a toast slides in). */
async function settledBox(page: Page, locator: Locator) {
  // Compares readings 100 ms apart. With y at 700, then 640, then 640, the third reading is
  // returned. The loop has no time limit of its own, so it suits elements that do come to rest.
  let last = await locator.boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await locator.boundingBox();
    // Two missing boxes do not count as rest, so callers get a box and never null. Position
    // decides; a change of size alone goes unnoticed.
    if (now && last && now.y === last.y && now.x === last.x) return now;
    last = now;
  }
}

/**
 * The sign-in dialog must already be open. This returns after the tap on the account, not after
 * the sign-in, so callers wait for something that a signed-in user sees.
 */
async function signInAsAlice(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: ALICE_ACCOUNT }).click();
}

test('forced colours: buttons, cards, dialogs, sheets, the red action and the selected segment keep an edge', async () => {
  // A number old enough to be cancelled, so that the red action is offered.
  await control('order', { email: ALICE, started_seconds_ago: 400 });
  const phone = await newPhone();
  const { page } = phone;
  // Set before the page is opened, so the first drawing already uses forced colours.
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto(baseUrl);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  // The long limit covers the loading screen and the splash, which come before the introduction.
  await next.waitFor({ timeout: 15_000 });
  // The box itself is not used; the call holds the first picture back until the greeting stands
  // still.
  await settledBox(page, page.getByText('Welcome to', { exact: false }).first());
  for (const colorScheme of ['light', 'dark'] as const) {
    // The scheme changes on the open page, without a reload, so both passes look at the same
    // introduction.
    await page.emulateMedia({ colorScheme, forcedColors: 'active' });
    await assertEdge(`the primary button (${colorScheme})`, next);
    await shot(page, `forced-${colorScheme}-introduction`);
  }
  // The loop ends in dark; the rest of the walk is done in light.
  await page.emulateMedia({ colorScheme: 'light', forcedColors: 'active' });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await page.getByRole('button', { name: 'How it works' }).click();
  await assertEdge('the how-to sheet', page.getByTestId('bottom-sheet'));
  await shot(page, 'forced-how-to-sheet');
  await page.getByTestId('sheet-close').click();
  // A sheet still on its way out could catch the tap on the tab that follows.
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Purchase' }).click();
  // The digits must be followed by the word itself, so "10 Credits" matches and "100 Credits" does
  // not.
  const firstCard = page.getByRole('button', { name: /^10\s*Credits/ });
  await assertEdge('a package card', firstCard);
  await shot(page, 'forced-purchase-tab');

  await page.getByRole('tab', { name: 'My numbers' }).click();
  // Nobody has signed in yet on this new phone, so the tab asks for it.
  await assertEdge('the sign-in dialog', page.getByTestId('authorization-card'));
  await shot(page, 'forced-sign-in-dialog');
  await signInAsAlice(page);

  const active = page.getByRole('tab', { name: 'Active' });
  await active.waitFor({ timeout: 10_000 });
  await assertEdge('the selected segment', active);
  // The counterpart of the check above: if both segments had an edge, it would no longer tell
  // which one is selected.
  const history = await edgeOf(page.getByRole('tab', { name: 'History' }));
  assert.equal(history.width, 0, 'only the selected segment has an edge');

  await page.getByTestId('number-menu').first().click();
  // The edge is looked for on the sheet's first direct child div, not on the element that carries
  // the test id.
  await assertEdge('the cancel sheet', page.getByTestId('cancel-sheet').locator('> div').first());
  await assertEdge('the red cancel action', page.getByTestId('cancel-activation'));
  await assertEdge('the close button', page.getByRole('button', { name: 'Close', exact: true }));
  await shot(page, 'forced-cancel-sheet');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('cancel-sheet').waitFor({ state: 'detached' });
  await phone.context.close();
});

test('a service list that fails to load says so in the list; its retry and a second tap on the tab load it', async () => {
  // Planted before the phone opens, because the dashboard asks for the list as it starts. Without
  // a count the fault is spent on one request, so the retry below succeeds with nothing cleared.
  await control('fault', { path: '/api/service-number-quantity', status: 500 });
  const phone = await newPhone();
  const page = await toDashboard(phone);
  // A locator is looked up anew at each use, so this one serves both failures and the count of
  // zero between them.
  const failed = page.getByText('The list could not be loaded.');
  await failed.waitFor({ timeout: 10_000 });
  await phone.check('services-load-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('heading', { name: 'Popular services' }).waitFor({ timeout: 10_000 });
  assert.equal(await failed.count(), 0);

  // Another fault; the list is shown, so a tap on its tab fetches it again.
  await control('fault', { path: '/api/service-number-quantity', status: 500 });
  await page.getByRole('tab', { name: 'Services' }).click();
  await failed.waitFor({ timeout: 10_000 });
  // This time the tab does the retry, not the button.
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('heading', { name: 'Popular services' }).waitFor({ timeout: 10_000 });
  await phone.context.close();
});

test('a country list that fails to load says so, and its retry loads the countries', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('heading', { name: 'Popular services' }).waitFor({ timeout: 10_000 });
  // Planted once the services are shown and before one is tapped, since that tap is what asks for
  // the countries.
  await control('fault', { path: '/api/country-number-quantity-service', status: 500 });
  await page
    .getByRole('button', { name: /numbers available$/ })
    .first()
    .click();
  await page.getByText('The list could not be loaded.').waitFor({ timeout: 10_000 });
  await phone.check('countries-load-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  const countries = page.getByTestId('country-list');
  await countries.waitFor({ timeout: 10_000 });
  // The list's container alone could be empty; a button in it shows that countries arrived.
  await countries.getByRole('button').first().waitFor();
  await phone.context.close();
});

test('a toast sits above the tab bar, can be dismissed, and leaves no stop, alert or scroll behind', async () => {
  // Gives the account a number, and with it a copy button to press.
  await control('order', { email: ALICE });
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await signInAsAlice(page);
  const copy = page.getByTestId('copy-number').first();
  await copy.waitFor({ timeout: 10_000 });
  // Every text the announcer is given from now on.
  await page.evaluate(`(() => {
    window.__said = [];
    new MutationObserver((records) => {
      const region = document.querySelector('[data-testid="announcer"]');
      if (!region || !records.some((r) => region.contains(r.target))) return;
      if (region.textContent) window.__said.push(region.textContent);
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
  })()`);
  await copy.click();

  const toast = page.getByTestId('toast');
  await toast.waitFor();
  const toastBox = await settledBox(page, toast);
  // The segments of the numbers tab are tabs too, so the bar is taken as the last tablist in the
  // page.
  const barBox = await page.getByRole('tablist').last().boundingBox();
  assert.ok(toastBox && barBox);
  // Touching is allowed: a toast at 640 with a height of 48 ends at 688 and passes with the bar at
  // 688, but not at 687.
  assert.ok(
    toastBox.y + toastBox.height <= barBox.y,
    `the toast (bottom ${toastBox.y + toastBox.height}) covers the tab bar (top ${barBox.y})`,
  );
  // Said once, by the announcer; the bubble is no second live region.
  await page.waitForFunction(`window.__said.includes('Number copied')`);
  // Read after the wait above, so the text is there at least once; the exact comparison then
  // rejects a repeat.
  const said = (await page.evaluate('window.__said')) as string[];
  assert.deepEqual(
    said.filter((text) => text === 'Number copied'),
    ['Number copied'],
  );
  assert.equal(await page.getByRole('alert').count(), 0);
  // The toast leaves by itself: two passes (light and dark) fit in its time.
  await phone.check('toast', { contrast: false });

  // The toast may have left during the passes: a new one, closed by its button. The copy is
  // confirmed once the clipboard has answered, so its announcement, which comes after the toast
  // is shown, tells that the button about to be pressed is the new toast's: pressed earlier, it
  // could close the first toast and let the second come up after the check below.
  await copy.click();
  // The record still holds the first copy's announcement, so the second one brings the count to 2.
  await page.waitForFunction(
    `window.__said.filter((text) => text === 'Number copied').length >= 2`,
  );
  await page.getByRole('button', { name: 'Dismiss message' }).click();
  await toast.waitFor({ state: 'detached' });
  // Only the announcer keeps the text, as it keeps every announcement. Read in one pass, and
  // not by comparing two counts: the announcer blanks and refills its text on a timer of its own.
  const leftBehind = await page
    .getByText('Number copied', { exact: true })
    .evaluateAll((found) => found.filter((el) => !el.closest('[data-testid="announcer"]')).length);
  assert.equal(leftBehind, 0, 'the dismissed toast left its text in the page');
  assert.equal(await page.getByRole('alert').count(), 0);

  // Every stop of the page, by the keyboard: none is off screen, and the page never scrolls.
  const viewport = page.viewportSize();
  // Playwright gives null for a context without a fixed viewport, and the bounds below need its
  // size.
  assert.ok(viewport);
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const where = (await page.evaluate(`(() => {
      const el = document.activeElement;
      const box = el && el !== document.body ? el.getBoundingClientRect() : null;
      return {
        scrolled: document.scrollingElement.scrollTop,
        box: box && { x: box.x, y: box.y, w: box.width, h: box.height },
        name: el && (el.getAttribute('aria-label') || el.textContent || el.tagName),
      };
    })()`)) as {
      scrolled: number;
      box: { x: number; y: number; w: number; h: number } | null;
      name: string | null;
    };
    // Browsers scroll a focused element into view, so a stop hidden below the page would show up
    // here as a scroll.
    assert.equal(where.scrolled, 0, `Tab to ${where.name} scrolled the page`);
    // With focus on the body there is no box to judge, and the scroll check stands alone.
    if (where.box) {
      // Being partly in view is enough: a box at y -10 with a height of 44 still reaches 34 and
      // passes.
      assert.ok(
        where.box.y + where.box.h > 0 &&
          where.box.y < viewport.height &&
          where.box.x + where.box.w > 0 &&
          where.box.x < viewport.width,
        `Tab reached ${where.name} off screen at ${JSON.stringify(where.box)}`,
      );
    }
  }
  await phone.context.close();
});

test('over a dialog a toast sits below the header, clear of its controls and of the card', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  // Picking the blocked account brings up a toast while the sign-in card stays open, which is the
  // layout wanted here.
  await page
    .getByRole('button', { name: 'Blake Blocked, blocked@teltaro.test, Blocked account' })
    .click();
  const toast = page.getByTestId('toast');
  await toast.waitFor();
  const toastBox = await settledBox(page, toast);
  const header = await page.getByRole('button', { name: 'How it works' }).boundingBox();
  const card = await page.getByTestId('authorization-card').boundingBox();
  assert.ok(header && card);
  // Together with the next check this keeps the toast in the gap. With the header ending at 56 and
  // the card starting at 200, a toast from 64 to 112 passes both.
  assert.ok(
    toastBox.y >= header.y + header.height,
    `the toast (top ${toastBox.y}) covers the header (bottom ${header.y + header.height})`,
  );
  assert.ok(
    toastBox.y + toastBox.height <= card.y,
    `the toast (bottom ${toastBox.y + toastBox.height}) covers the card (top ${card.y})`,
  );
  await shot(page, 'toast-over-dialog');
  await phone.context.close();
});

test('the legal addresses open a small page of their own, not the app', async () => {
  const phone = await newPhone();
  const { page } = phone;
  for (const { url, title } of [
    { url: '/privacy-policy/', title: 'Privacy policy' },
    { url: '/tos/android/', title: 'Terms and conditions' },
  ]) {
    await page.goto(`${baseUrl}${url}`);
    await page.getByRole('heading', { level: 1, name: title }).waitFor();
    // The app draws into "#root", so a page without that element is not the app's.
    assert.equal(await page.locator('#root').count(), 0, `${url} served the app`);
    // Slashes become dashes and the last one is dropped: "/tos/android/" gives
    // "legal-tos-android".
    await phone.check(`legal${url.replace(/\//g, '-').replace(/-$/, '')}`);
  }
  await phone.context.close();
});

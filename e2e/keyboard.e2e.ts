/*
 * Drives the app from the keyboard in a phone-sized page and checks where the focus lands: on
 * named elements inside the window, within an open dialog, and back on the opener once that
 * closes. After a Tab press the page is asked for its active element; the answers are gathered
 * into a list of stops, which a shared assertion judges before a test looks at what is particular
 * to its screen. The tests share one browser, launched on first use, and one server, which is
 * reset before each of them.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, control, newPhone, toDashboard } from './harness';

// control throws on a refusal, so a server that cannot be reset fails the test here and not at
// some later wait.
beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/**
 * Plain data, because it is copied out of the page. The box is in CSS pixels from the window's top
 * left corner, measured while the element had the focus.
 */
interface Stop {
  name: string;
  role: string;
  x: number;
  y: number;
  width: number;
  height: number;
  testId: string | null;
  /** The start of its markup, to name it in a failure. */
  html: string;
}

/** What has the keyboard focus now: its spoken name as axe would take it, and where it is. */
function focused(page: Page): Promise<Stop | null> {
  // The name is the first non-empty one of aria-label, the labelling element's text, the
  // placeholder and the element's own text. Focus on the body counts as no focus and gives null.
  return page.evaluate(`(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return null;
    const box = e.getBoundingClientRect();
    const labelled = e.getAttribute('aria-labelledby');
    const name = (
      e.getAttribute('aria-label') ||
      (labelled ? document.getElementById(labelled)?.textContent : '') ||
      e.getAttribute('placeholder') ||
      e.textContent ||
      ''
    ).trim();
    return {
      name,
      role: e.getAttribute('role') || e.tagName.toLowerCase(),
      x: box.x, y: box.y, width: box.width, height: box.height,
      testId: e.getAttribute('data-testid'),
      html: e.outerHTML.slice(0, 160),
    };
  })()`);
}

/** Tabs through the page until the focus comes round again; returns every stop on the way. */
async function walk(page: Page, limit = 60): Promise<Stop[]> {
  // Starts from wherever the focus is now and leaves it on the last stop pressed to, so callers
  // focus a control again before they press Enter. Skipped toasts and moments without focus use up
  // the limit too.
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // The toast host is judged by the toast tests of its own.
    if (stop === null || stop.testId?.startsWith('toast')) continue;
    // Position is part of the key, so two buttons with the same role and name in different rows
    // stay two stops. The first repeated key ends the walk.
    const key = `${stop.role}|${stop.name}|${Math.round(stop.x)}|${Math.round(stop.y)}`;
    if (seen.has(key)) break;
    seen.add(key);
    stops.push(stop);
  }
  return stops;
}

/** Every stop has a name and lies on screen; the scroll position of the page never moves. */
async function assertNamedAndOnScreen(page: Page, stops: readonly Stop[], where: string) {
  // Never null here: newPhone sets a viewport for its context.
  const viewport = page.viewportSize()!;
  // An empty list would pass the loop below without checking anything.
  assert.ok(stops.length > 0, `${where}: the keyboard reaches something`);
  for (const stop of stops) {
    const what = `${where}: ${stop.role} "${stop.name}" at ${Math.round(stop.x)},${Math.round(stop.y)} (${stop.html})`;
    assert.notEqual(stop.name, '', `${what} has no name`);
    assert.ok(stop.width > 0 && stop.height > 0, `${what} has no size`);
    // One pixel of slack for fractional layout: in a window 412 wide, a stop at x=380 may be 33
    // wide (ends at 413) but not 34.
    assert.ok(
      stop.x >= -1 &&
        stop.y >= -1 &&
        stop.x + stop.width <= viewport.width + 1 &&
        stop.y + stop.height <= viewport.height + 1,
      `${what} is off screen`,
    );
  }
  // Browsers scroll a focused element into view, which would bring an off-screen stop inside the
  // window before it is measured. The scroll offsets give that away where the boxes cannot.
  const scrolled = (await page.evaluate(
    '[document.scrollingElement.scrollTop, document.getElementById("root").scrollTop]',
  )) as number[];
  assert.deepEqual(scrolled, [0, 0], `${where}: the page itself scrolled`);
}

test('the keyboard walks the dashboard and a dialog by named stops on screen only', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  // The row carries its count once the list has loaded; a walk begun earlier could miss it. The
  // pattern takes "1 number" as well as "1,234 numbers".
  await page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ }).waitFor();

  const services = await walk(page);
  await assertNamedAndOnScreen(page, services, 'services tab');
  const names = services.map((s) => s.name);
  for (const wanted of ['Services', 'My numbers', 'Purchase', 'Settings']) {
    assert.ok(names.includes(wanted), `the ${wanted} tab is reached (${names.join(' | ')})`);
  }

  // The sign-in card: the focus moves into it, stays in it, and returns to the tab after Escape.
  await page.getByRole('tab', { name: 'My numbers' }).focus();
  await page.keyboard.press('Enter');
  const google = page.getByRole('button', { name: 'Continue with Google' });
  await google.waitFor();
  await page.getByRole('dialog').waitFor();
  // The dialog can be visible before the focus has moved into it, so its first control is read
  // after this wait.
  await page.waitForFunction(
    `document.activeElement && document.activeElement.closest('[role="dialog"]') !== null`,
  );
  const first = await focused(page);
  assert.equal(first?.name, 'Continue with Google', 'the dialog opens on its first control');
  // The focus already sits on the first control, so the walk records that one last; the names are
  // sorted to take the order out. A stop on the page behind would add a name and fail the
  // comparison.
  const inDialog = await walk(page, 12);
  await assertNamedAndOnScreen(page, inDialog, 'sign-in dialog');
  assert.deepEqual(
    [...new Set(inDialog.map((s) => s.name))].sort(),
    ['Close', 'Continue with Google'],
    'the card and the dimmed area are no stops of their own',
  );
  await phone.check('keyboard-sign-in-dialog', { contrast: false });

  // The account chooser over the card takes the focus itself.
  await google.focus();
  await page.keyboard.press('Enter');
  const alice = page.getByRole('button', {
    name: 'Alice Normal, alice@teltaro.test, Normal account',
  });
  await alice.waitFor();
  // Accepts any account's entry, since the chooser may focus another one than Alice.
  await page.waitForFunction(
    `(document.activeElement?.getAttribute('aria-label') || '').includes('@teltaro.test')`,
  );
  // One Escape must close the chooser alone; the card under it has to survive to get the focus
  // back, and goes with the second Escape.
  await page.keyboard.press('Escape');
  await alice.waitFor({ state: 'detached' });
  // Back on the card, on the control that opened the chooser.
  await page.waitForFunction(
    `document.activeElement?.getAttribute('aria-label') === 'Continue with Google'`,
  );
  await page.keyboard.press('Escape');
  await google.waitFor({ state: 'detached' });
  await page.waitForFunction(`document.activeElement?.getAttribute('aria-label') === 'My numbers'`);
  await phone.context.close();
});

test('Back from the country list gives the focus back to the service row that opened it', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  const row = page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ });
  await row.focus();
  // Read before the row is left, count included, to recognise the same row by its full label
  // afterwards.
  const name = await row.getAttribute('aria-label');
  await page.keyboard.press('Enter');
  const back = page.getByTestId('country-back');
  await back.waitFor();
  assert.equal(await page.title(), 'Davur – Teltaro');
  // At most eight presses, so a long list is judged by its first stops and not to its end.
  const stops = await walk(page, 8);
  await assertNamedAndOnScreen(page, stops, 'country list');
  await back.focus();
  await page.keyboard.press('Enter');
  await back.waitFor({ state: 'detached' });
  await page.waitForFunction(
    (wanted) => document.activeElement?.getAttribute('aria-label') === wanted,
    name,
  );
  assert.equal(await page.title(), 'Services – Teltaro');
  await phone.context.close();
});

test('on my numbers the page not shown is out of the tab order and of the reading order', async () => {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page
    .getByRole('button', { name: 'Alice Normal, alice@teltaro.test, Normal account' })
    .click();
  await page.getByTestId('number-card-104').waitFor({ timeout: 10_000 });
  assert.equal(await page.title(), 'My numbers – Teltaro');

  const stops = await walk(page);
  await assertNamedAndOnScreen(page, stops, 'active numbers');
  // A label shared by two cards would make the set of names smaller than the list, for instance 1
  // against 2.
  const menus = stops.filter((s) => s.name.startsWith('Options for '));
  assert.ok(menus.length > 0, 'each waiting number has its own menu button');
  assert.equal(new Set(menus.map((m) => m.name)).size, menus.length, 'menus are told apart');
  const hidden = page.getByTestId('page-history');
  // Two separate guards: aria-hidden takes the page out of the reading order, inert out of the tab
  // order.
  assert.equal(await hidden.getAttribute('aria-hidden'), 'true');
  assert.equal(await hidden.evaluate((e) => e.hasAttribute('inert')), true);
  // The segment switch stays where it was: the pager did not scroll to a hidden stop.
  await page.getByRole('tab', { name: 'Active', selected: true }).waitFor();
  // 412 is the window width newPhone uses by default; a pager scrolled sideways could push the
  // switch past either edge.
  const segment = await page.getByRole('tab', { name: 'History' }).boundingBox();
  assert.ok(segment && segment.x > 0 && segment.x < 412, `the switch at x=${segment?.x}`);

  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByTestId('history-numbers').getByTestId('number-card-103').waitFor();
  // The roles swap with the segment. On the shown page the attribute has to be gone altogether,
  // hence null and not "false".
  assert.equal(await page.getByTestId('page-active').getAttribute('aria-hidden'), 'true');
  assert.equal(await page.getByTestId('page-history').getAttribute('aria-hidden'), null);
  await phone.context.close();
});

/*
 * Measures what is actually drawn: widths, positions, focus rings, cut-off texts, page titles and
 * the logo during start-up, at several screen widths and in several languages. Most figures come
 * from bounding boxes or from functions evaluated inside the page, and both describe a single
 * moment. That is why the tests first wait for an element and, where it moves, for it to come to
 * rest through settled or a fixed pause. The start-up test works the other way round: it records
 * frame by frame in the page and judges the recording afterwards.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { baseUrl, closeBrowser, control, newPhone, toDashboard } from './harness';

// Alice's number cards are looked up by fixed ids, so the server's data has to be the same at the
// start of every test.
beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/**
 * An upper limit in CSS pixels; narrower elements pass as well.
 */
const READABLE_WIDTH = 600;

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a clear
 * failure and lets callers use the box without a null check. The box is read once, so a moving
 * element yields a position along its way.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** Waits until the element has stopped moving (a page sliding in). */
async function settled(locator: Locator) {
  // Compares position and size as text with the reading 100 ms before, and two equal readings end
  // the wait. A missing box is remembered but cannot end it. After 50 rounds, about five seconds,
  // the function returns without failing and leaves the verdict to the caller's assertions.
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return;
    last = now;
    await locator.page().waitForTimeout(100);
  }
}

/** At most the readable width, and in the middle of the page. */
async function assertReadable(page: Page, locator: Locator, what: string) {
  // Compares the two centres with a tolerance of under 2 px. On a 1280 px page the centre is 640,
  // so a box 600 px wide has to start near x = 340: 340 + 300 - 640 = 0. A box of 600 px starting
  // at 0 is narrow enough but fails as off-centre by 340.
  const box = await boxOf(locator);
  const { width } = page.viewportSize()!;
  assert.ok(box.width <= READABLE_WIDTH, `${what} is ${box.width} px wide`);
  assert.ok(
    Math.abs(box.x + box.width / 2 - width / 2) < 2,
    `${what} is not centred: ${box.x}..${box.x + box.width} of ${width}`,
  );
}

test('on a wide screen content, dialogs and sheets keep a readable width, centred', async () => {
  const phone = await newPhone();
  const { page } = phone;
  // More than twice the readable width, so an element that simply fills the page cannot pass.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(baseUrl);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(2200); // the entrance animation
  await assertReadable(page, next, "the introduction's button");
  await phone.check('wide-introduction', { contrast: false });
  await next.click();

  // The pattern accepts thousands separators, the singular "number", and a non-breaking space,
  // which \s matches too.
  const row = page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ });
  await row.waitFor();
  await page.getByRole('heading', { name: 'Other services' }).waitFor();
  await assertReadable(page, row, 'a service row');
  await assertReadable(page, page.getByRole('navigation'), 'the tab bar');
  await phone.check('wide-services', { contrast: false });

  await page.getByRole('tab', { name: 'My numbers' }).click();
  const card = page.getByTestId('authorization-card');
  await card.waitFor();
  await assertReadable(page, card, 'the sign-in card');
  await phone.check('wide-sign-in', { contrast: false });
  await page.keyboard.press('Escape');
  // The card has to be gone before the test goes on to the button on the page behind it.
  await card.waitFor({ state: 'detached' });

  // The how-to sheet, and the contact form over it: one modal dialog at a time.
  await page.getByRole('button', { name: 'How it works' }).click();
  const contact = page.getByRole('button', { name: 'Contact us' });
  await contact.waitFor();
  await assertReadable(page, page.getByTestId('bottom-sheet'), 'the how-to sheet');
  await contact.click();
  const form = page.getByTestId('contact-dialog');
  await form.waitFor();
  await assertReadable(page, form, 'the contact form');
  // Once the form's window has faded in and taken its dialog role.
  await page.getByRole('dialog', { name: 'Contact us' }).waitFor();
  // The sheet is still open beneath the form, so it has to give up aria-modal when the form takes
  // it. Two modal windows at once would leave a screen reader without a clear place to be.
  assert.equal(await page.locator('[aria-modal="true"]').count(), 1, 'one modal window');
  // Wherever aria-modal is set, the element must also carry the dialog role, since the attribute
  // has its meaning on dialogs.
  assert.equal(await page.locator('[aria-modal]:not([role="dialog"])').count(), 0);
  await phone.check('wide-contact-over-how-to', { contrast: false });
  await phone.context.close();
});

test('in Arabic the history shows its cards, and Latin names start at the right edge', async () => {
  const phone = await newPhone({ locale: 'ar' });
  const { page } = phone;
  await page.goto(baseUrl);
  // The timeout on the click covers the loading of the page, so no separate wait is needed.
  await page.getByRole('button', { name: 'متابعة', exact: true }).click({ timeout: 15_000 });

  // A service row: the Latin name sits beside its logo at the right, not at the far left.
  const row = page.getByRole('button', { name: /^Davur, / });
  await row.waitFor();
  // Example: a row from x = 16 with a width of 380 ends at 396, so the name has to end beyond 306.
  // The 90 px leave room for the logo and the padding; a name aligned to the left would end far
  // short of that.
  const rowBox = await boxOf(row);
  const name = await boxOf(row.getByText('Davur', { exact: true }));
  assert.ok(
    name.x + name.width > rowBox.x + rowBox.width - 90,
    `the name ends at ${name.x + name.width} in a row ending at ${rowBox.x + rowBox.width}`,
  );
  await phone.check('services-arabic', { contrast: false });

  await page.getByRole('tab', { name: 'أرقامي' }).click();
  await page.getByRole('button', { name: 'المتابعة باستخدام Google' }).click();
  await page.getByRole('button', { name: /^Alice Normal, / }).click();
  await page.getByTestId('number-card-104').waitFor({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'السجل' }).click();
  // Lookups start from the history page, so a card of the same id elsewhere in the document cannot
  // be taken for it.
  const history = page.getByTestId('history-numbers');
  await history.getByTestId('number-card-103').waitFor();
  // The page slides in; once it is still, every card lies on screen.
  await settled(history.getByTestId('number-card-103'));
  // For Playwright an element counts as visible even when it lies beside the screen, so waitFor
  // does not prove that a card can be seen. Both edges have to lie between 0 and 412: a card at x
  // = -396 exists but fails here.
  for (const id of [103, 102, 101]) {
    const box = await boxOf(history.getByTestId(`number-card-${id}`));
    assert.ok(
      box.x >= 0 && box.x + box.width <= 412,
      `card ${id} at x=${box.x}..${box.x + box.width}`,
    );
  }
  await page.waitForTimeout(400);
  await phone.check('my-numbers-history-arabic', { contrast: false });

  // Back to the active page: it slides in from the right side again.
  await page.getByRole('tab', { name: 'النشطة' }).click();
  // Two equal readings can also occur before the slide has begun, which is why the wait below asks
  // for the final position as well.
  await settled(page.getByTestId('active-numbers').getByTestId('number-card-104'));
  // A timeout is swallowed on purpose: the assertion that follows then fails with the card's real
  // x in its message, which tells more than a timeout. The undefined fills the argument slot,
  // since the options come third.
  await page
    .waitForFunction(
      `(() => {
      const r = document.querySelector('[data-testid="active-numbers"] [data-testid="number-card-104"]')?.getBoundingClientRect();
      return r && r.x >= 0 && r.x + r.width <= 412;
    })()`,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const active = await boxOf(page.getByTestId('active-numbers').getByTestId('number-card-104'));
  assert.ok(active.x >= 0 && active.x + active.width <= 412, `active card at x=${active.x}`);
  await phone.check('my-numbers-active-arabic', { contrast: false });
  await phone.context.close();
});

test('at 360 and 412 px the dashboard and the contact form show whole texts and pass axe', async () => {
  for (const width of [360, 412]) {
    const phone = await newPhone();
    // Set before toDashboard loads the app, so the first layout already uses the tested width.
    await phone.page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
    const page = await toDashboard(phone);
    await page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ }).waitFor();
    await phone.check(`services-${width}`, { contrast: false });

    // The search field's focus ring is drawn by the rounded field, not by a box inside it.
    await page.getByTestId('service-search').focus();
    // The input is expected to have no outline of its own while its parent element draws it; the
    // parent's rounded corners are what give the ring its shape.
    const ring = await page.getByTestId('service-search').evaluate((input) => ({
      input: getComputedStyle(input).outlineStyle,
      field: getComputedStyle(input.parentElement!).outlineWidth,
      radius: getComputedStyle(input.parentElement!).borderTopLeftRadius,
    }));
    assert.deepEqual(ring, { input: 'none', field: '2px', radius: '12px' });
    // Moves the focus on by keyboard, after which the parent's outline has to disappear.
    await page.keyboard.press('Tab');
    const left = await page
      .getByTestId('service-search')
      .evaluate((input) => getComputedStyle(input.parentElement!).outlineStyle);
    assert.equal(left, 'none', 'the ring goes with the focus');

    await page.getByRole('button', { name: 'How it works' }).click();
    await page.getByRole('button', { name: 'Contact us' }).click();
    const id = page.getByTestId('contact-id');
    await id.waitFor();
    // A fixed text of 36 characters makes the measurement independent of the ID the app shows.
    // Assigning value directly changes the drawn text without firing an input event.
    await id.evaluate(
      (e) => ((e as HTMLTextAreaElement).value = '3f2504e0-4f89-11d3-9a0c-0305e82c3301'),
    );
    // Scroll sizes larger than client sizes mean that some text lies outside the visible box. One
    // pixel is allowed for rounding: with a client width of 300, 301 passes and 302 counts as cut.
    const cut = await id.evaluate(
      (e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
    );
    assert.equal(cut, false, `the ID field cuts its text at ${width} px`);
    const message = page.getByTestId('contact-message');
    await message.fill('First line');
    // The box must be unscrolled and also tall enough for its content; either one failing would
    // hide part of the line just typed.
    const firstLine = await message.evaluate(
      (e) => e.scrollTop === 0 && e.scrollHeight <= e.clientHeight + 1,
    );
    assert.equal(firstLine, true, `the message box hides its first line at ${width} px`);
    await phone.check(`contact-form-${width}`, { contrast: false });
    await phone.context.close();
  }
});

/**
 * Mirrors the objects that the injected script pushes. The script is a plain string that
 * TypeScript does not check, so a field changed in one place has to be changed in the other.
 */
interface Frame {
  /**
   * Whole milliseconds since the script started in the page.
   */
  t: number;
  /**
   * Null when no logo with a width and a height was found in that frame.
   */
  logo: { top: number; left: number } | null;
  /**
   * Stays empty when neither the element at the sampled point nor its ancestors have a colour that
   * is not transparent.
   */
  background: string;
  /**
   * True in the frame where the welcome text is first found, which is also the last one recorded.
   */
  intro: boolean;
}

// The injected script takes a sample per animation frame and stops at the welcome text or after
// 5000 frames. The page's own splash logo comes first in its list, so while both logos exist the
// splash one is measured, and the app's logo takes over when the splash is gone. The colour is
// found by taking the element 4 px from the bottom left corner and climbing to the first ancestor
// that is not transparent.
test('the start shows one steady picture from the page splash to the first screen', async () => {
  const phone = await newPhone();
  const { page } = phone;
  // Every frame from the first: where the logo is drawn (the page's own splash or the app's)
  // and the page's colour behind it, until the first screen (the welcome) is up.
  await page.addInitScript(`
    (() => {
      const frames = (window.__frames = []);
      const start = performance.now();
      const sample = () => {
        const splash = document.querySelector('#html-splash img');
        const logos = [splash, ...document.querySelectorAll('#root img[src*="logo"]')]
          .filter(Boolean)
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0);
        let e = document.elementFromPoint(4, window.innerHeight - 4);
        let background = '';
        while (e && !background) {
          const c = getComputedStyle(e).backgroundColor;
          if (c && c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') background = c;
          e = e.parentElement;
        }
        const intro = (document.getElementById('root')?.textContent || '').includes('Welcome to');
        frames.push({
          t: Math.round(performance.now() - start),
          logo: logos.length ? { top: logos[0].top, left: logos[0].left } : null,
          background,
          intro,
        });
        if (!intro && frames.length < 5000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })();
  `);
  // An init script runs in documents loaded after it is added, ahead of their own scripts, so the
  // recorder has to be registered before this navigation.
  await page.goto(baseUrl);
  await page
    .getByText('Welcome to', { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 15_000 });
  const frames = (await page.evaluate('window.__frames')) as Frame[];
  const until = frames.findIndex((f) => f.intro);
  // Leaves out the welcome frame itself, where the logo may rightly be gone. If no such frame was
  // recorded, findIndex gives -1 and all frames are judged.
  const loading = frames.slice(0, until === -1 ? frames.length : until);
  const firstLogo = loading.findIndex((f) => f.logo !== null);
  // Up to two frames may pass before the first logo, so index 2 is the latest allowed. The check
  // for -1 is needed because -1 would also satisfy the upper limit.
  assert.ok(firstLogo !== -1 && firstLogo <= 2, `the logo from the first frames (${firstLogo})`);
  const shown = loading.slice(firstLogo);
  const gaps = shown.filter((f) => f.logo === null).map((f) => f.t);
  assert.deepEqual(gaps, [], `frames without the logo at ${gaps.join(', ')} ms`);
  // Rounding hides shifts below a pixel: 300.2 and 300.4 both become 300, while a move to 301
  // makes the set grow to two. The non-null assertion holds because frames without a logo have
  // already failed the test above.
  const tops = new Set(shown.map((f) => Math.round(f.logo!.top)));
  const lefts = new Set(shown.map((f) => Math.round(f.logo!.left)));
  assert.equal(tops.size, 1, `the logo moved: tops ${[...tops].join(', ')}`);
  assert.equal(lefts.size, 1, `the logo moved: lefts ${[...lefts].join(', ')}`);
  const backgrounds = new Set(shown.map((f) => f.background));
  assert.equal(backgrounds.size, 1, `the background changed: ${[...backgrounds].join(', ')}`);
  await phone.context.close();
});

test("a double tap on the introduction's Continue stays on the services tab", async () => {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(baseUrl);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.waitFor({ timeout: 15_000 });
  // Both clicks should meet the button at rest.
  await page.waitForTimeout(2200); // the entrance animation
  // The two clicks go to the same point. If the first one already brings up the dashboard, the
  // second lands on whatever lies there now, such as a tab, and must have no effect.
  await next.dblclick();
  // The list arrives after both clicks have been handled.
  await page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ }).waitFor();
  await page.getByRole('tab', { name: 'Services', selected: true }).waitFor();
  assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
  // Landing on a tab that needs an account would have opened the sign-in dialog.
  assert.equal(await page.getByRole('dialog').count(), 0, 'no sign-in was asked for');
  assert.equal(await page.title(), 'Services – Teltaro');
  await phone.context.close();
});

test('a phone in German shows German as the language in the settings and ticks it', async () => {
  const phone = await newPhone({ locale: 'de-DE' });
  const { page } = phone;
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Weiter', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Sprache, German' }).waitFor();
  assert.equal(await page.title(), 'Einstellungen – Teltaro');
  await page.getByRole('button', { name: 'Sprache, German' }).click();
  // The pattern leaves the end open, as the row's name may go on after "German".
  const german = page.getByRole('radio', { name: /^German/ });
  await german.waitFor();
  assert.equal(await german.getAttribute('aria-checked'), 'true');
  // The attribute has to be the text "false"; a missing attribute gives null and fails.
  assert.equal(
    await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
    'false',
  );
  assert.equal(await page.title(), 'Sprache – Teltaro');
  await phone.context.close();
});

test('in Arabic each language row keeps its two names on one edge', async () => {
  const phone = await newPhone({ locale: 'ar' });
  const { page } = phone;
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'متابعة', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'الإعدادات' }).click();
  await page.getByRole('button', { name: /^اللغة/ }).click();
  const arabicRow = page.getByTestId('language-ar');
  await arabicRow.waitFor();
  // Measures the drawn lines of text through ranges, because the box of a block element may be as
  // wide as the row however its text is aligned. Right edges are compared since Arabic lines start
  // there, and slivers up to 1 px wide are dropped.
  const edges = await arabicRow.evaluate((row) => {
    const text = row.querySelector('div[dir]') ?? row.firstElementChild!;
    const lines = Array.from(text.childNodes).flatMap((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Array.from(range.getClientRects())
        .filter((r) => r.width > 1)
        .map((r) => Math.round(r.right));
    });
    return lines;
  });
  // With a single line measured, the spread below would be 0 and the test would pass without
  // comparing anything.
  assert.ok(edges.length >= 2, `both names are drawn (${edges.join(', ')})`);
  // Edges at 380 and 381 count as one edge; 380 and 340 mean that one name is aligned to the other
  // side.
  assert.ok(Math.max(...edges) - Math.min(...edges) < 2, `the names end at ${edges.join(', ')}`);
  await phone.context.close();
});

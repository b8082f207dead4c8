/*
 * Walks the app from its introduction through its tabs, a sign-in and some inner screens in two
 * wide windows, and judges the layout on the way. A script run inside the page measures elements
 * and returns its findings as sentences; an empty list means the screen passes. The steps depend
 * on their order, because a screen is reached by clicks from the one before, and the sign-in sits
 * between the signed-out and the signed-in view of the same tab. The first bad screen therefore
 * ends the walk for that window size, while the other size runs as a test of its own.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { baseUrl, closeBrowser, control, newPhone, settleAnimations, type Phone } from './harness';

// Both sizes sign in to the same account and wait for the same balance, so each has to start from
// the same server state.
beforeEach(async () => {
  await control('reset');
});

// The browser is shared by both tests and would otherwise keep running after the last one.
after(closeBrowser);

/**
 * What is wrong with the layout on screen now: the page scrolling sideways, a text or control
 * outside the window with no scrolling container to bring it in, or two controls drawn over each
 * other. A string, not a function: the test runner's transpiler adds helpers that the page lacks.
 */
const layoutProblemsScript = `(() => {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const problems = [];
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) !== 0;
  };
  const scrolls = (el, axis) => {
    const s = getComputedStyle(el);
    const overflow = axis === 'y' ? s.overflowY : s.overflowX;
    const more = axis === 'y' ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
    return /(auto|scroll)/.test(overflow) && more;
  };
  const label = (el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
  if (document.documentElement.scrollWidth > vw + 1) {
    problems.push('the page scrolls sideways to ' + document.documentElement.scrollWidth + 'px');
  }
  // A container the user cannot scroll that has been scrolled (by a script bringing something
  // into view) hides part of the screen for good.
  for (const el of document.querySelectorAll('*')) {
    const st = getComputedStyle(el);
    const userScrolls = /(auto|scroll)/.test(st.overflowY) || /(auto|scroll)/.test(st.overflowX);
    if (!userScrolls && (el.scrollTop > 0 || el.scrollLeft > 0)) {
      problems.push('a container that does not scroll was scrolled: ' + el.tagName + ' by ' + el.scrollTop + 'px');
    }
  }
  const controlSelector = 'button,[role="button"],[role="tab"],[role="link"],[role="radio"],[role="switch"],input,textarea';
  // Behind an open dialog or sheet the page is inert and dimmed: only the dialog is judged.
  const dialogs = [...document.querySelectorAll('[aria-modal="true"],[role="dialog"],[role="alertdialog"]')].filter(shown);
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
  const controls = [...scope.querySelectorAll(controlSelector)].filter(shown);
  const texts = [...scope.querySelectorAll('div,span,[role="heading"]')].filter(
    (el) => el.childElementCount === 0 && el.textContent.trim() !== '' && shown(el),
  );
  for (const el of [...controls, ...texts]) {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    let inY = r.top >= -1 && r.bottom <= vh + 1;
    let inX = r.left >= -1 && r.right <= vw + 1;
    for (let a = el.parentElement; a && !(inX && inY); a = a.parentElement) {
      if (scrolls(a, 'y')) inY = true;
      if (scrolls(a, 'x')) inX = true;
    }
    if (!inX || !inY) {
      problems.push('cut off: "' + label(el) + '" at ' + [r.left, r.top, r.right, r.bottom].map(Math.round).join(','));
    }
  }
  // The part of an element that is drawn: what its clipping ancestors (a scrolled list) and the
  // window leave of it.
  const drawn = (el) => {
    const r = el.getBoundingClientRect();
    let box = { left: Math.max(r.left, 0), top: Math.max(r.top, 0), right: Math.min(r.right, vw), bottom: Math.min(r.bottom, vh) };
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
    }
    return box;
  };
  const boxes = controls.map((el) => ({ el, r: drawn(el) })).filter((b) => b.r.right - b.r.left >= 1 && b.r.bottom - b.r.top >= 1);
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 2 && h > 2) problems.push('overlap: "' + label(a.el) + '" and "' + label(b.el) + '"');
    }
  }
  return problems;
})()`;

/**
 * An element passes if it lies within the window, give or take a pixel, or if an ancestor can
 * scroll it in along the axis it leaves by. In a window 412 high, a button from 380 to 430 is
 * reported as cut off unless a container around it scrolls vertically.
 */
async function assertLayout(phone: Phone, name: string): Promise<void> {
  // Dialogs and pages fade and slide in.
  await settleAnimations(phone.page);
  // Overlap is measured on the drawn parts of two controls and has to exceed 2 pixels both ways:
  // buttons spanning x 10–110 and 100–200 share 10 across, yet are reported only if they also
  // share more than 2 in height. A control nested in another is not compared with it.
  const problems = (await phone.page.evaluate(layoutProblemsScript)) as string[];
  // Taken after measuring, since it switches the colour scheme to dark and back, and before the
  // assertion, so that a failing screen has its pictures too.
  await phone.shot(name);
  assert.deepEqual(problems, [], `${name}:\n${problems.join('\n')}`);
}

/** Signs in from the sign-in sheet that the my-numbers tab opens for a signed-out user. */
async function signIn(phone: Phone, name: string): Promise<void> {
  // Expects the sheet to be open already. The name is for the screenshots of the account chooser,
  // which is judged halfway through.
  const { page } = phone;
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByText('Choose a test account').waitFor();
  await assertLayout(phone, name);
  await page
    .getByRole('button', { name: 'Alice Normal, alice@teltaro.test, Normal account' })
    .click();
  // The balance shows that the sign-in has reached the screen; a caller measuring sooner could
  // still catch the signed-out state.
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor();
}

/**
 * Sizes are in CSS pixels; the first is newPhone's default 412×915 turned on its side. The names
 * end up in screenshot file names, so they must differ or one size overwrites the other's
 * pictures.
 */
const screens = [
  { name: 'phone-landscape', width: 915, height: 412 },
  { name: 'tablet-landscape', width: 1280, height: 800 },
];

for (const size of screens) {
  test(`every screen works at ${size.width}×${size.height}`, async () => {
    const phone = await newPhone();
    const { page } = phone;
    // Set before the first navigation, so the app loads in the wide window and is not resized from
    // portrait while running. Touch and the doubled pixel density stay as newPhone set them.
    await page.setViewportSize({ width: size.width, height: size.height });
    // For the first size, at('services') gives landscape-phone-landscape-services, to which the
    // screenshots add -light.png and -dark.png.
    const at = (screen: string) => `landscape-${size.name}-${screen}`;

    await page.goto(baseUrl);
    // The steps of toDashboard are spelled out here because the introduction is itself a screen to
    // judge before it is left.
    const next = page.getByRole('button', { name: 'Continue', exact: true });
    await next.waitFor({ timeout: 30_000 });
    await assertLayout(phone, at('introduction'));
    await next.click();

    await page.getByRole('tab', { name: 'Services' }).waitFor();
    await assertLayout(phone, at('services'));
    await page.getByRole('tab', { name: 'My numbers' }).click();
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
    await assertLayout(phone, at('my-numbers-signed-out'));

    await signIn(phone, at('account-chooser'));
    await assertLayout(phone, at('my-numbers'));
    await page.getByRole('tab', { name: 'Purchase' }).click();
    // Waits for a button of the new tab, so that the previous tab's content is not what gets
    // measured.
    await page.getByRole('button', { name: 'Restore purchases' }).waitFor();
    await assertLayout(phone, at('purchase'));
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await assertLayout(phone, at('settings'));

    // The label includes the current language, which is English because newPhone defaults to the
    // en-US locale.
    await page.getByRole('button', { name: 'Language, English' }).click();
    await page.getByRole('radio', { name: 'English' }).waitFor();
    await assertLayout(phone, at('language'));
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'How to use', exact: true }).click();
    await page.getByRole('heading', { name: 'How to use Teltaro' }).waitFor();
    // Opens an answer first, so the layout is judged with the longer, unfolded text.
    await page.getByRole('button', { name: 'How do I get a virtual number?' }).click();
    await page.getByText('Choose a country and confirm the order.').waitFor();
    await assertLayout(phone, at('how-to-use'));
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('tab', { name: 'Services' }).click();
    // Several services can match, and a click on a locator needs a single element, hence the
    // first.
    await page
      .getByRole('button', { name: /numbers available$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    // Runs 600 ms of the page's clock for the change of screen; assertLayout adds its default 400,
    // so 1000 ms have passed before anything is measured.
    await settleAnimations(page, 600);
    await assertLayout(phone, at('service-country'));
    await phone.context.close();
  });
}

/*
 * Drives the app in a browser and checks that Arabic both translates it and turns the layout
 * round. One test switches from English on the language screen and then reloads; the other starts
 * with an Arabic locale and measures where text and a close icon are drawn. Positions are compared
 * with 206, half of the 412 px screen width the tests count on. The server is reset before each
 * test, and the shared browser is closed after the last one.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { baseUrl, closeBrowser, control, drawn, newPhone, type Phone } from './harness';

const arabic = {
  language: 'اللغة',
  settings: 'الإعدادات',
  services: 'الخدمات',
  back: 'رجوع',
  continue: 'متابعة',
  welcomeTo: 'مرحبًا بك في',
};

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

test('choosing Arabic on the language screen translates and mirrors the app at once', async () => {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await phone.check('settings-tab');
  await page.getByRole('button', { name: /^Language/ }).click();

  // Locators are resolved anew at each use. These two are read again after the switch, so the rows
  // must keep their English names while the rest of the screen is in Arabic.
  const english = page.getByRole('radio', { name: 'English' });
  const arabicRow = page.getByRole('radio', { name: 'Arabic' });
  await english.waitFor();
  assert.equal(await english.getAttribute('aria-checked'), 'true');
  // Without a dir attribute the property is an empty string, which also means left to right, so
  // both cases pass.
  assert.equal(await page.evaluate(() => document.documentElement.dir || 'ltr'), 'ltr');
  await phone.check('language-english');

  await arabicRow.click();
  // The translated heading shows that the switch has been drawn; the checks after it read once and
  // do not retry.
  await page.getByRole('heading', { name: arabic.language }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await arabicRow.getAttribute('aria-checked'), 'true');
  assert.equal(await english.getAttribute('aria-checked'), 'false');
  // Mirrored: the back arrow now sits at the right edge.
  const back = await page.getByRole('button', { name: arabic.back }).boundingBox();
  assert.ok(back && back.x > 412 / 2, `back arrow at x=${back?.x}`);
  await phone.check('language-arabic');

  await page.getByRole('button', { name: arabic.back }).click();
  await page.getByRole('tab', { name: arabic.services }).waitFor();
  await phone.check('settings-tab-arabic');

  // The choice survives a restart.
  await page.reload();
  await page.getByRole('tab', { name: arabic.settings }).waitFor({ timeout: 15_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await phone.context.close();
});

/** Where the glyphs of the element with exactly this text start and end on screen. */
async function textExtent(page: Phone['page'], text: string) {
  return page.evaluate((wanted) => {
    const element = Array.from(document.querySelectorAll('div')).find(
      (e) => e.childNodes.length === 1 && e.textContent === wanted,
    );
    if (!element) return null;
    // A range measures the laid-out text. The div's own box may be wider than its text and would
    // then hide how the text is aligned.
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right, weight: getComputedStyle(element).fontWeight };
  }, text);
}

test('in Arabic the introduction lines up at the right, keeps its bold, and the dialog closes at the left', async () => {
  const phone = await newPhone({ locale: 'ar' });
  const { page } = phone;
  await page.goto(baseUrl);
  const next = page.getByRole('button', { name: arabic.continue, exact: true });
  await next.waitFor({ timeout: 15_000 });
  await drawn(page); // the entrance shows at once with reduced motion
  const welcome = await textExtent(page, arabic.welcomeTo);
  const appName = await textExtent(page, 'Teltaro');
  assert.ok(welcome && appName, 'both greeting lines are shown');
  // The Latin name aligns with the Arabic line above it, not against it.
  assert.ok(
    Math.abs(welcome.right - appName.right) < 2,
    `welcome ends at ${welcome.right}, the name at ${appName.right}`,
  );
  // Matching right edges alone would also fit two short lines on the left, so the name must start
  // beyond 206 as well.
  assert.ok(appName.left > 412 / 2, `the name starts at x=${appName.left}`);
  // Arabic glyphs come from a fallback font, which must be asked for bold too.
  assert.equal(welcome.weight, '700');
  await phone.check('introduction-arabic');

  await next.click();
  await page.getByRole('tab').nth(1).click();
  const close = page.getByTestId('authorization-close');
  await close.waitFor();
  const box = await close.boundingBox();
  // The icon's right edge counts: one 24 px wide at x=16 ends at 40 and passes.
  assert.ok(box && box.x + box.width < 412 / 2, `close icon at x=${box?.x}`);
  await phone.check('authorization-dialog-arabic');
  await phone.context.close();
});

import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { baseUrl, closeBrowser, control, newPhone } from './harness';

const arabic = {
  language: 'اللغة',
  settings: 'الإعدادات',
  services: 'الخدمات',
  back: 'رجوع',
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

  const english = page.getByRole('radio', { name: 'English' });
  const arabicRow = page.getByRole('radio', { name: 'Arabic' });
  await english.waitFor();
  assert.equal(await english.getAttribute('aria-checked'), 'true');
  assert.equal(await page.evaluate(() => document.documentElement.dir || 'ltr'), 'ltr');
  await phone.check('language-english');

  await arabicRow.click();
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

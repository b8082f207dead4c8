/*
 * Checks that moving between screens changes the address and the browser history without loading
 * the page again, and that a first visit goes through the introduction whatever address it asks
 * for. The first test walks back, forward and back again while a flag on window shows that the
 * page stayed the same one.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { baseUrl, closeBrowser, control, newPhone } from './harness';

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

const pathOf = (url: string) => new URL(url).pathname;

test('each screen has its address and browser back returns to the previous screen', async () => {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(baseUrl);
  // Names match as substrings by default; exact keeps buttons that merely contain "Continue" out.
  await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Settings' }).click();
  assert.equal(pathOf(page.url()), '/dashboard');
  // Survives only as long as the page is not loaded again.
  await page.evaluate(() => Object.assign(window, { e2eSamePage: true }));

  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'English' }).waitFor();
  assert.equal(pathOf(page.url()), '/language');
  await phone.shot('language-by-address');

  await page.goBack();
  await page.getByRole('tab', { name: 'Settings', selected: true }).waitFor();
  assert.equal(pathOf(page.url()), '/dashboard');
  // The language screen must be removed from the document, not just covered by the dashboard.
  assert.equal(await page.getByRole('radio', { name: 'English' }).count(), 0);
  // A new load would create a new window object without the flag.
  assert.equal(await page.evaluate(() => 'e2eSamePage' in window), true, 'the page was left');

  // Forward brings the language screen back; the app's own back button goes back too.
  await page.goForward();
  await page.getByRole('radio', { name: 'English' }).waitFor();
  assert.equal(pathOf(page.url()), '/language');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Services' }).waitFor();
  assert.equal(pathOf(page.url()), '/dashboard');
  await phone.context.close();
});

test('an address opened directly still starts with the loading routine', async () => {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(`${baseUrl}/language`);
  // The first run leads through the introduction, whatever the address asked for.
  await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Services' }).waitFor();
  // The requested /language is dropped: after the introduction the user is on the dashboard.
  assert.equal(pathOf(page.url()), '/dashboard');
  await phone.context.close();
});

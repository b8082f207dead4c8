import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, control, newPhone } from './harness';

/*
 * A new user's first session while the dev server misbehaves along the way: the services list
 * fails once, "/current" answers slowly for a while, the first order's answer is lost after the
 * server placed it, every access token expires, the purchase report fails, and the app is
 * restarted in the middle. After each fault the user is told, or nothing shows at all, and going
 * on works; at the end the server's records hold exactly what the user did.
 */

const ALICE = 'alice@teltaro.test';
const DAVUR_IN_RUSSIA = /^Russia, [\d,]+\snumbers? available, Price in credits: 6$/;

interface ServerNumber {
  id: number;
  activation_id: string;
  activation_status: string;
  sms_code: string;
  is_refund: boolean;
}

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

const requestsTo = async (path: string) =>
  ((await control('requests', { path })) as { requests: unknown[] }).requests.length;

async function orderDavur(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('textbox', { name: 'Find a service' }).fill('DAV');
  await page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ }).click();
  await page.getByRole('button', { name: DAVUR_IN_RUSSIA }).click();
  const dialog = page.getByRole('dialog', { name: 'Order a phone number' });
  await dialog.getByRole('button', { name: 'Order number' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'My numbers', selected: true }).waitFor();
}

async function aliceNumbers(): Promise<ServerNumber[]> {
  const { user } = (await control('account', { email: ALICE })) as {
    user: { numbers: ServerNumber[] };
  };
  return [...user.numbers].sort((a, b) => a.id - b.id);
}

test('a new user walks through ordering, a purchase, a cancel and the settings under faults', async () => {
  await control('sms', { delay_seconds: 4 });
  const numbersBefore = (await aliceNumbers()).map((n) => n.id);
  // The first services list fails.
  await control('fault', { path: '/api/service-number-quantity', status: 500 });
  const phone = await newPhone();
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const { page } = phone;
  await page.goto(baseUrl);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.waitFor({ timeout: 15_000 });
  await next.click();
  await page.getByText('The list could not be loaded.').waitFor();

  // Signing in from the my-numbers tab; coming back asks for the list again, and gets it.
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page
    .getByRole('button', { name: 'Alice Normal, alice@teltaro.test, Normal account' })
    .click();
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ }).waitFor();

  // The order's answer is lost after the server placed it, and "/current" answers slowly for a
  // few refreshes: the app asks the server, shows the one number, and its code arrives.
  await control('fault', { path: '/api/number', drop: true, after: true });
  await control('fault', { path: '/api/current', delay_ms: 2500, count: 3 });
  await orderDavur(page);
  await page.getByRole('button', { name: 'Credits: 114' }).waitFor({ timeout: 15_000 });
  const [first] = (await aliceNumbers()).filter((n) => !numbersBefore.includes(n.id));
  assert.ok(first, 'the order is on the server');
  const firstCard = page.getByTestId(`number-card-${first.id}`);
  await firstCard.getByText('Your Davur code').waitFor({ timeout: 20_000 });
  const { sms_code: code } = (await aliceNumbers()).find((n) => n.id === first.id)!;
  await firstCard.getByRole('button', { name: `Copy code ${code}` }).click();
  await page.getByText('Code copied').waitFor();
  assert.equal(await page.evaluate('navigator.clipboard.readText()'), code);

  // Every access token expires: the next refresh renews it without the user noticing.
  const refreshesBefore = await requestsTo('/api/refresh');
  await control('expire-access-tokens');
  await page.getByRole('tab', { name: 'Purchase' }).click();
  await page.getByRole('button', { name: 'Restore purchases' }).waitFor();
  const deadline = Date.now() + 15_000;
  while ((await requestsTo('/api/refresh')) === refreshesBefore && Date.now() < deadline) {
    await page.clock.runFor(3000);
  }
  assert.equal(await requestsTo('/api/refresh'), refreshesBefore + 1, 'one renewal');

  // Buying 30 credits while the report fails: the payment is said to be received, and Restore
  // credits it.
  await control('fault', { path: '/api/verify-purchase', status: 500, count: 0 });
  await page.getByRole('button', { name: /^30\s*Credits\s*\$2\.99$/ }).click();
  await page.getByText('Development store').first().waitFor({ timeout: 8000 });
  await page.getByRole('button', { name: 'Buy for $2.99' }).click();
  await page.getByText('Payment received').first().waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await control('faults/clear');
  await page.getByRole('button', { name: 'Restore purchases' }).click();
  await page.getByText('Payment successful').first().waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Credits: 144' }).waitFor({ timeout: 10_000 });

  // The app restarts: still signed in, with the same balance.
  await page.reload();
  await page.getByRole('button', { name: 'Credits: 144' }).waitFor({ timeout: 20_000 });

  // A second order, cancelled once both clocks have moved three minutes on.
  await control('sms', { delay_seconds: null });
  await orderDavur(page);
  await page.getByRole('button', { name: 'Credits: 138' }).waitFor({ timeout: 15_000 });
  const second = (await aliceNumbers()).find(
    (n) => !numbersBefore.includes(n.id) && n.id !== first.id,
  );
  assert.ok(second, 'the second order is on the server');
  const secondCard = page.getByTestId(`number-card-${second.id}`);
  await secondCard.waitFor({ timeout: 10_000 });
  await control('clock', { advance_seconds: 181 });
  await page.clock.fastForward('03:01');
  await secondCard.getByRole('button', { name: /^Options for / }).click();
  const sheet = page.getByTestId('cancel-sheet');
  const line = sheet.getByRole('button', { name: 'Cancel activation' });
  await sheet.getByText(/^\(\d\d:\d\d\)$/).waitFor({ state: 'detached', timeout: 10_000 });
  await line.click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Credits: 144' }).waitFor({ timeout: 15_000 });

  // The language, there and back, then the sign-out.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language, English' }).click();
  await page.getByRole('radio', { name: 'Arabic, العربية' }).click();
  await page.getByRole('heading', { name: 'اللغة' }).waitFor();
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('button', { name: /^Credits:/ }).waitFor({ state: 'detached' });

  // The server holds what the user did: two numbers, one purchase, nothing twice.
  const mine = (await aliceNumbers()).filter((n) => !numbersBefore.includes(n.id));
  assert.deepEqual(
    mine.map((n) => ({ id: n.id, code: n.sms_code, cancelled: n.activation_status === '8' })),
    [
      { id: first.id, code, cancelled: false },
      { id: second.id, code: '', cancelled: true },
    ],
  );
  const { user } = (await control('account', { email: ALICE })) as { user: { credits: number } };
  assert.equal(user.credits, 144);
  const { purchases } = (await control('purchases')) as {
    purchases: { email: string; credits: number; reports: number }[];
  };
  assert.deepEqual(
    purchases.map((p) => [p.email, p.credits, p.reports]),
    [[ALICE, 30, 1]],
  );
  await phone.context.close();
});

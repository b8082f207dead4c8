import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, control, newPhone, type Phone } from './harness';

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

interface CreditedPurchase {
  purchase_token: string;
  product_id: string;
  email: string;
  credits: number;
  reports: number;
}

const creditedPurchases = async () =>
  ((await control('purchases')) as { purchases: CreditedPurchase[] }).purchases;

/** A package card by its spoken name: the amount, "Credits" and the price, as seen. */
const card = (amount: string, price: string) =>
  new RegExp(`^${amount}\\s*Credits\\s*USD ${price.replace('.', '\\.')}\\$$`);

/** A fresh installation, through the introduction, on the purchase tab. */
async function toPurchaseTab(phone: Phone): Promise<Page> {
  const { page } = phone;
  await page.goto(baseUrl);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.waitFor({ timeout: 15_000 });
  await next.click();
  await page.getByRole('tab', { name: 'Purchase' }).click();
  await page.getByRole('button', { name: 'Restore purchases' }).waitFor();
  return page;
}

async function signInAs(page: Page, accountLabel: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: accountLabel }).click();
}

/** Buys through the development store's sheet, which the package card opened. */
async function payInStore(page: Page, price: string): Promise<void> {
  await page.getByText('Development store').first().waitFor({ timeout: 8000 });
  await page.getByRole('button', { name: `Buy for ${price}` }).click();
}

test('buying 30 credits: the store sheet, the success dialog, then the balance rises', async () => {
  const phone = await newPhone();
  const page = await toPurchaseTab(phone);
  await phone.check('purchase-tab');
  for (const [amount, price] of [
    ['10', '0.99'],
    ['30', '2.99'],
    ['50', '4.99'],
    ['100', '9.99'],
  ]) {
    assert.equal(await page.getByRole('button', { name: card(amount, price) }).count(), 1, amount);
  }

  // Signed out: the card asks for a sign-in first, then goes on with the tapped package.
  await page.getByRole('button', { name: card('30', '2.99') }).click();
  await signInAs(page, 'Bob Nocredits, bob@teltaro.test, Normal account');
  await page.getByText('Development store').first().waitFor({ timeout: 8000 });
  await phone.check('purchase-dev-store');
  // The packages are read one by one from the keyboard; the one tapped is the one checked.
  const reached = new Set<string>();
  for (let i = 0; i < 10; i++) {
    const stop = (await page.evaluate(
      `(() => { const e = document.activeElement;
        return e?.getAttribute('role') === 'radio'
          ? e.getAttribute('aria-label') + ' ' + e.getAttribute('aria-checked') : ''; })()`,
    )) as string;
    if (stop) reached.add(stop);
    await page.keyboard.press('Tab');
  }
  assert.deepEqual([...reached].sort(), [
    '10 credits, $0.99 false',
    '100 credits, $9.99 false',
    '30 credits, $2.99 true',
    '50 credits, $4.99 false',
  ]);
  await payInStore(page, '$2.99');

  await page.getByText('Payment successful').first().waitFor();
  await page.waitForTimeout(300);
  await phone.check('purchase-success-dialog');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Payment successful').first().waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Credits: 30' }).waitFor({ timeout: 8000 });
  const purchases = await creditedPurchases();
  assert.deepEqual(
    purchases.map((p) => [p.product_id, p.email, p.credits, p.reports]),
    [['teltaro_30credits', 'bob@teltaro.test', 30, 1]],
  );
  await phone.context.close();
});

test('cancelling in the store shows nothing and charges nothing', async () => {
  const phone = await newPhone();
  const page = await toPurchaseTab(phone);
  await page.getByRole('button', { name: card('10', '0.99') }).click();
  await signInAs(page, 'Alice Normal, alice@teltaro.test, Normal account');
  await page.getByText('Development store').first().waitFor({ timeout: 8000 });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Development store').first().waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Payment successful').count(), 0);
  assert.equal(await page.getByText('Something went wrong').count(), 0);
  assert.deepEqual(await creditedPurchases(), []);
  await phone.context.close();
});

for (const fault of [
  { name: 'the server refuses the report', after: false },
  { name: 'the server credits the report but its answer is lost', after: true },
]) {
  test(`${fault.name}: an error dialog, and after a reload the purchase is credited once`, async () => {
    const phone = await newPhone();
    const page = await toPurchaseTab(phone);
    await page.getByRole('button', { name: 'Restore purchases' }).click();
    await signInAs(page, 'Alice Normal, alice@teltaro.test, Normal account');
    await page.getByRole('button', { name: 'Credits: 120' }).waitFor({ timeout: 8000 });

    await control('fault', { path: '/api/verify-purchase', status: 500, after: fault.after });
    await page.getByRole('button', { name: card('50', '4.99') }).click();
    await payInStore(page, '$4.99');
    await page.getByText('Something went wrong').first().waitFor();
    await page
      .getByText('The payment was not completed. If you were charged', { exact: false })
      .waitFor();
    await phone.check(`purchase-report-failed${fault.after ? '-after-credit' : ''}`);
    assert.equal(await page.getByText('Payment successful').count(), 0);
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // The app starts again: the store still holds the purchase, which is reported and completed.
    await page.reload();
    await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Credits: 170' }).waitFor({ timeout: 8000 });
    const [credited, ...more] = await creditedPurchases();
    assert.deepEqual(more, []);
    assert.equal(credited.product_id, 'teltaro_50credits');
    assert.equal(credited.reports, fault.after ? 2 : 1);

    // Nothing is left for yet another start.
    await page.reload();
    await page.getByRole('button', { name: 'Credits: 170' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const again = await creditedPurchases();
    assert.equal(again.length, 1);
    assert.equal(again[0].reports, credited.reports);
    await phone.context.close();
  });
}

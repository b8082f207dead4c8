/*
 * Plays whole purchases in a browser page and compares what the buyer sees with what the test
 * server has recorded. A test opens a phone, reaches the purchase tab through toPurchaseTab, signs
 * in before or during the purchase, and pays in the development store's sheet. Faults are set
 * through control before the payment whose report they should hit, and lasting ones are cleared
 * before the step that is expected to recover. The screen is awaited first and the server's list
 * read afterwards, because that list is a single snapshot without retries.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, control, newPhone, passTime, type Phone } from './harness';

// The tests expect fixed balances (30 for Bob, 170 for Alice) and compare whole purchase lists, so
// credits, purchases or faults left by an earlier test would break them.
beforeEach(async () => {
  await control('reset');
});

// Runs once when the tests of the file are over; the tests themselves close just their own browser
// context.
after(closeBrowser);

/**
 * The shape is claimed by a cast and not checked at run time. A repeated report raises reports but
 * not credits: 50 credits with 2 reports is one purchase credited once. Reports the server refused
 * are not counted here.
 */
interface CreditedPurchase {
  purchase_token: string;
  product_id: string;
  email: string;
  credits: number;
  reports: number;
}

/**
 * Asks the server anew on each call, so a result taken earlier does not follow later reports.
 */
const creditedPurchases = async () =>
  ((await control('purchases')) as { purchases: CreditedPurchase[] }).purchases;

/** A package card by its spoken name: the amount, "Credits" and the store's price, as seen. */
const card = (amount: string, price: string) =>
  new RegExp(`^${amount}\\s*Credits\\s*\\$${price.replace('.', '\\.')}$`);

/** A fresh installation, through the introduction, on the purchase tab. */
async function toPurchaseTab(phone: Phone): Promise<Page> {
  const { page } = phone;
  await page.goto(baseUrl);
  // Playwright matches a name as a substring by default; exact keeps "Continue" from also matching
  // "Continue with Google".
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.waitFor({ timeout: 15_000 });
  await next.click();
  await page.getByRole('tab', { name: 'Purchase' }).click();
  // Callers go on with count(), which does not wait, so the tab's content has to be there before
  // the page is handed over.
  await page.getByRole('button', { name: 'Restore purchases' }).waitFor();
  return page;
}

/**
 * Needs the sign-in prompt to be open or about to open. It returns after the click on the account,
 * not after the sign-in, so the caller has to wait for a result such as the balance or the store
 * sheet.
 */
async function signInAs(page: Page, accountLabel: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: accountLabel }).click();
}

/** Buys through the development store's sheet, which the package card opened. */
async function payInStore(page: Page, price: string): Promise<void> {
  // The text may match several elements, and Playwright refuses to wait on an ambiguous locator,
  // hence first(). The price is passed with its dollar sign here ("$2.99"), while card() takes it
  // without ("2.99") and adds an escaped one itself.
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
    // For "10" and "0.99" card() builds ^10\s*Credits\s*\$0\.99$, where the escaped dot matches a
    // real dot alone. A count of 1 rules out a missing card as well as a doubled one; the amount
    // is the failure message.
    assert.equal(await page.getByRole('button', { name: card(amount, price) }).count(), 1, amount);
  }

  // Signed out: the card asks for a sign-in first, then goes on with the tapped package.
  await page.getByRole('button', { name: card('30', '2.99') }).click();
  // Bob starts with no credits, so the balance awaited at the end, 30, is exactly what this
  // purchase brought.
  await signInAs(page, 'Bob Nocredits, bob@teltaro.test, Normal account');
  await page.getByText('Development store').first().waitFor({ timeout: 8000 });
  await phone.check('purchase-dev-store');
  // The packages are read one by one from the keyboard; the one tapped is the one checked.
  const reached = new Set<string>();
  // Ten presses leave room for the sheet's other focus stops besides the four packages. The focus
  // is read before Tab is pressed, so an element focused from the beginning counts too, and the
  // set absorbs repeats if the focus comes round again.
  for (let i = 0; i < 10; i++) {
    // The expression is a string evaluated in the page. It gives an empty string when the focus is
    // not on a radio, which the next check drops.
    const stop = (await page.evaluate(
      `(() => { const e = document.activeElement;
        return e?.getAttribute('role') === 'radio'
          ? e.getAttribute('aria-label') + ' ' + e.getAttribute('aria-checked') : ''; })()`,
    )) as string;
    if (stop) reached.add(stop);
    await page.keyboard.press('Tab');
  }
  // Sorting makes the comparison independent of where the focus started. The order is by
  // character, so "10 " comes before "100", and "100" before "30".
  assert.deepEqual([...reached].sort(), [
    '10 credits, $0.99 false',
    '100 credits, $9.99 false',
    '30 credits, $2.99 true',
    '50 credits, $4.99 false',
  ]);
  await payInStore(page, '$2.99');

  await page.getByText('Payment successful').first().waitFor();
  await phone.check('purchase-success-dialog');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Payment successful').first().waitFor({ state: 'detached' });

  // The balance is awaited before the purchases are read, since creditedPurchases() does not
  // retry.
  await page.getByRole('button', { name: 'Credits: 30' }).waitFor({ timeout: 8000 });
  const purchases = await creditedPurchases();
  // Comparing the whole list also catches a second purchase; the final 1 says that a single report
  // was enough.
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
  // The checks below look once at the page and expect nothing, so without this pause a message
  // that arrives late would go unnoticed.
  await passTime(page, 500);
  assert.equal(await page.getByText('Payment successful').count(), 0);
  assert.equal(await page.getByText('Something went wrong').count(), 0);
  assert.deepEqual(await creditedPurchases(), []);
  await phone.context.close();
});

// Both cases run the same steps. With after false the report is refused before it has an effect;
// with after true it is credited and just the answer fails. The app sees status 500 either way and
// has to behave the same.
for (const fault of [
  { name: 'the server refuses every report', after: false },
  { name: 'the server credits the report but every answer is lost', after: true },
]) {
  test(`${fault.name}: the payment is said to be received, and after a reload it is credited once`, async () => {
    const phone = await newPhone();
    const page = await toPurchaseTab(phone);
    // Signing in first gives a known balance of 120 to count from, and lets the package card open
    // the store without a sign-in in between.
    await page.getByRole('button', { name: 'Restore purchases' }).click();
    await signInAs(page, 'Alice Normal, alice@teltaro.test, Normal account');
    await page.getByRole('button', { name: 'Credits: 120' }).waitFor({ timeout: 8000 });

    // With count 0 the fault outlasts the app's own retries and stays until "faults/clear".
    await control('fault', {
      path: '/api/verify-purchase',
      status: 500,
      after: fault.after,
      count: 0,
    });
    await page.getByRole('button', { name: card('50', '4.99') }).click();
    await payInStore(page, '$4.99');
    await page.getByText('Payment received').first().waitFor();
    await page.getByText('There is no need to pay again', { exact: false }).waitFor();
    // A buyer told that the payment was not completed might pay a second time, so this wording
    // must be absent while the money is already taken.
    assert.equal(await page.getByText('not completed', { exact: false }).count(), 0);
    await phone.check(`purchase-report-failed${fault.after ? '-after-credit' : ''}`);
    assert.equal(await page.getByText('Payment successful').count(), 0);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // Has to come before the reload, or the report sent at the restart would meet the fault as
    // well.
    await control('faults/clear');

    // The app starts again: the store still holds the purchase, which is reported and completed.
    await page.reload();
    await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 15_000 });
    // 120 + 50 = 170. Crediting all three reports of the second case would give 120 + 150 = 270
    // instead.
    await page.getByRole('button', { name: 'Credits: 170' }).waitFor({ timeout: 8000 });
    // An empty list would pass the check on the rest, but then credited is undefined and reading
    // its product_id fails the test.
    const [credited, ...more] = await creditedPurchases();
    assert.deepEqual(more, []);
    assert.equal(credited.product_id, 'teltaro_50credits');
    // Reported once more after the lost answer, and once after the restart.
    assert.equal(credited.reports, fault.after ? 3 : 1);

    // Nothing is left for yet another start.
    await page.reload();
    await page.getByRole('button', { name: 'Credits: 170' }).waitFor({ timeout: 15_000 });
    // Gives a leftover report time to go out; an unchanged count afterwards shows that the store
    // no longer hands the purchase on.
    await passTime(page, 1000);
    const again = await creditedPurchases();
    assert.equal(again.length, 1);
    assert.equal(again[0].reports, credited.reports);
    await phone.context.close();
  });
}

const ALICE = 'Alice Normal, alice@teltaro.test, Normal account';
const BOB = 'Bob Nocredits, bob@teltaro.test, Normal account';

/**
 * Counts requests whether or not they credited anything, so it also reveals reports that the
 * purchase list leaves out.
 */
const reportCount = async () =>
  ((await control('requests', { path: '/api/verify-purchase' })) as { requests: unknown[] })
    .requests.length;

/** Signs out on the settings tab and comes back to the purchase tab. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The button's disappearance is the sign that the sign-out is done; changing tabs earlier could
  // leave the purchase tab with the old account.
  await page.getByRole('button', { name: 'Sign out' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Purchase' }).click();
}

/** Signs in through Restore, which hands the held purchases on as well. */
async function restoreAs(page: Page, accountLabel: string, credits: number): Promise<void> {
  // Works from a signed-out state, where Restore asks for the account. The credits are the balance
  // expected after the sign-in, including anything a held purchase adds meanwhile.
  await page.getByRole('button', { name: 'Restore purchases' }).click();
  await signInAs(page, accountLabel);
  await page.getByRole('button', { name: `Credits: ${credits}` }).waitFor({ timeout: 8000 });
}

test('the server credits the purchase but its answer is lost: asked again, shown as paid', async () => {
  const phone = await newPhone();
  const page = await toPurchaseTab(phone);
  await restoreAs(page, ALICE, 120);
  // Without a count the fault hits one request: the first report is credited and its answer
  // dropped, the second is answered.
  await control('fault', { path: '/api/verify-purchase', drop: true, after: true });
  await page.getByRole('button', { name: card('50', '4.99') }).click();
  await payInStore(page, '$4.99');
  await page.getByText('Payment successful').first().waitFor();
  assert.equal(await page.getByText('Something went wrong').count(), 0);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Credits: 170' }).waitFor({ timeout: 8000 });
  const purchases = await creditedPurchases();
  // Two reports but 50 credits once, which agrees with the balance of 170.
  assert.deepEqual(
    purchases.map((p) => [p.email, p.credits, p.reports]),
    [['alice@teltaro.test', 50, 2]],
  );
  await phone.context.close();
});

test('a held purchase waits for its buyer: Bob is never credited, Alice is at her next sign-in', async () => {
  const phone = await newPhone();
  const page = await toPurchaseTab(phone);
  await restoreAs(page, ALICE, 120);
  await control('fault', { path: '/api/verify-purchase', status: 500, count: 0 });
  await page.getByRole('button', { name: card('50', '4.99') }).click();
  await payInStore(page, '$4.99');
  await page.getByText('Payment received').first().waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // From here the server would accept a report again, so it is no longer the fault that keeps Bob
  // from being credited.
  await control('faults/clear');
  // Includes the failed attempts made during the purchase, so the later comparison is against this
  // number and not against zero.
  const reportsBefore = await reportCount();

  await signOut(page);
  await restoreAs(page, BOB, 0);
  // Bob's start finds Alice's purchase held as well.
  await page.reload();
  await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Credits: 0' }).waitFor({ timeout: 8000 });
  await page.getByRole('tab', { name: 'Purchase' }).click();
  await page.getByRole('button', { name: 'Restore purchases' }).click();
  await page.getByText('Purchases are restored automatically', { exact: false }).first().waitFor();
  // A later refresh: a report the Restore had sent would have gone out before it.
  await page.waitForResponse((r) => r.url().endsWith('/api/current'), { timeout: 10_000 });
  // An empty list alone could also mean that a report was sent and turned down; the unchanged
  // request count shows that none went out in Bob's name.
  assert.deepEqual(await creditedPurchases(), []);
  assert.equal(await reportCount(), reportsBefore);
  assert.equal(await page.getByText('Payment successful').count(), 0);

  await signOut(page);
  // Waiting for 170 instead of 120 covers the crediting of the held purchase during Alice's
  // sign-in.
  await restoreAs(page, ALICE, 170);
  await page.getByText('Payment successful').first().waitFor();
  const purchases = await creditedPurchases();
  assert.deepEqual(
    purchases.map((p) => [p.email, p.credits, p.reports]),
    [['alice@teltaro.test', 50, 1]],
  );
  await phone.context.close();
});

test('a purchase whose report failed is credited at Restore, without a restart', async () => {
  const phone = await newPhone();
  const page = await toPurchaseTab(phone);
  await restoreAs(page, ALICE, 120);
  await control('fault', { path: '/api/verify-purchase', status: 502, count: 0 });
  await page.getByRole('button', { name: card('10', '0.99') }).click();
  await payInStore(page, '$0.99');
  await page.getByText('Payment received').first().waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await control('faults/clear');

  // Alice is still signed in, so Restore is clicked directly; restoreAs would wait for an account
  // prompt.
  await page.getByRole('button', { name: 'Restore purchases' }).click();
  await page.getByText('Payment successful').first().waitFor();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // 120 + 10 = 130, reached without a reload.
  await page.getByRole('button', { name: 'Credits: 130' }).waitFor({ timeout: 8000 });
  assert.equal((await creditedPurchases()).length, 1);
  await phone.context.close();
});

/*
 * Takes the order flow through the interface, from searching for a service to choosing a country,
 * confirming the dialog and landing on the my numbers tab, along with the ways it can branch: too
 * few credits, a failed order, and a user who is not signed in. A last test covers paging and
 * searching in the service list. Helpers bring the page to a known screen first, and the server's
 * request log then shows whether an order was really sent.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, control, newPhone, passTime, toDashboard, type Phone } from './harness';

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/** Signs in from the my-numbers tab, then comes back to the services tab. */
async function signedInOnServices(phone: Phone, account: string, credits: string): Promise<Page> {
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: account }).click();
  await page.getByRole('button', { name: `Credits: ${credits}` }).waitFor();
  // The balance and the vanished prompt together show that the sign-in has reached the page before
  // the tab is changed.
  await page.getByText('Sign in to order numbers', { exact: false }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Services' }).click();
  // Waiting for a row with a count makes sure the catalogue is loaded. The pattern takes thousands
  // separators, singular and plural, and any kind of space, as in "Davur, 1,204 numbers
  // available".
  await page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ }).waitFor();
  return page;
}

/**
 * Counts the rows that are in the document now, which on a paged list can be fewer than the
 * catalogue holds.
 */
const serviceRows = (page: Page) =>
  page.getByTestId('service-list').getByRole('button', { name: /numbers? available$/ });

/**
 * Starts from the services tab. The pattern must fit a single button, because a click on a locator
 * with several matches fails. Russia's row marks the country list as loaded.
 */
async function openService(page: Page, search: string, name: RegExp): Promise<void> {
  await page.getByRole('textbox', { name: 'Find a service' }).fill(search);
  await page.getByRole('button', { name }).click();
  await page.getByRole('textbox', { name: 'Find a country' }).waitFor();
  await page.getByRole('button', { name: /^Russia, / }).waitFor();
}

test('a signed-in user searches, orders a number and lands on the my-numbers tab', async () => {
  const phone = await newPhone();
  const page = await signedInOnServices(
    phone,
    'Alice Normal, alice@teltaro.test, Normal account',
    '120',
  );
  await phone.check('services-tab');

  // Capitals and a part of the name are enough to find the service.
  await page.getByRole('textbox', { name: 'Find a service' }).fill('DAV');
  await page.getByRole('button', { name: /^Davur, [\d,]+\snumbers? available$/ }).click();
  await page.getByRole('heading', { name: 'Davur' }).waitFor();
  // The seeded stock and price. The price of 6 comes back in the order's body and in the balance
  // at the end.
  await page
    .getByRole('button', { name: /^Russia, 51\snumbers available, Price in credits: 6$/ })
    .waitFor();
  await phone.check('service-country');

  await page.getByRole('textbox', { name: 'Find a country' }).fill('rus');
  await assert.doesNotReject(page.getByRole('button', { name: /^Russia, / }).waitFor());
  // Russia was listed before the search too: the rows follow the keystroke a frame later.
  await page.getByRole('button', { name: /^Brazil, / }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Russia, / }).click();

  const dialog = page.getByRole('dialog', { name: 'Order a phone number' });
  await dialog.waitFor();
  await dialog.getByText('Davur', { exact: true }).waitFor();
  await phone.check('order-dialog');
  // The count before the order is kept, so that the check below measures exactly what this one
  // press adds.
  const ordersBefore = (
    (await control('requests', { path: '/api/number' })) as { requests: unknown[] }
  ).requests.length;
  await dialog.getByRole('button', { name: 'Order number' }).click();

  await page.getByRole('tab', { name: 'My numbers', selected: true }).waitFor();
  await dialog.waitFor({ state: 'detached' });
  // After an order the country screen is removed too, not left open behind the tab.
  assert.equal(await page.getByRole('textbox', { name: 'Find a country' }).count(), 0);
  const orders = (
    (await control('requests', { path: '/api/number' })) as {
      requests: { body: Record<string, unknown> }[];
    }
  ).requests;
  assert.equal(orders.length, ordersBefore + 1);
  // Russia's country_id is 0, a real id that must be sent and not taken for a missing value.
  assert.deepEqual(orders[orders.length - 1].body, {
    code: 'da',
    country_id: 0,
    name: 'Russia',
    credits: 6,
  });
  // The order is charged on the server; the chip follows with the next refresh.
  await page.getByRole('button', { name: 'Credits: 114' }).waitFor({ timeout: 8000 });
  await phone.check('after-order');
  await phone.context.close();
});

test('too few credits lead to the purchase tab through "Add credits"', async () => {
  const phone = await newPhone();
  const page = await signedInOnServices(
    phone,
    'Bob Nocredits, bob@teltaro.test, Normal account',
    '0',
  );
  await openService(page, 'davur', /^Davur, /);
  // With a balance of 0 against a price of 6, the same tap opens a different dialog.
  await page.getByRole('button', { name: /^Russia, / }).click();
  const dialog = page.getByRole('dialog', { name: 'Not enough credits' });
  await dialog.waitFor();
  await phone.check('not-enough-credits');
  await dialog.getByRole('button', { name: 'Add credits' }).click();
  await page.getByRole('tab', { name: 'Purchase', selected: true }).waitFor();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('textbox', { name: 'Find a country' }).count(), 0);
  const orders = (await control('requests', { path: '/api/number' })) as { requests: unknown[] };
  // Expecting exactly zero relies on the reset before this test having emptied the request log.
  assert.equal(orders.requests.length, 0, 'no order is sent');
  await phone.context.close();
});

test('a failed order shows the message dialog over the country screen', async () => {
  const phone = await newPhone();
  const page = await signedInOnServices(
    phone,
    'Alice Normal, alice@teltaro.test, Normal account',
    '120',
  );
  await openService(page, 'davur', /^Davur, /);
  // Set just before the order, so that opening the service is not affected.
  await control('fault', { path: '/api/number', status: 500 });
  await page.getByRole('button', { name: /^Russia, / }).click();
  await page
    .getByRole('dialog', { name: 'Order a phone number' })
    .getByRole('button', { name: 'Order number' })
    .click();

  const message = page.getByRole('dialog', { name: 'Something went wrong' });
  await message.waitFor();
  await message.getByText('We could not order this number. Please try again.').waitFor();
  await phone.check('order-failed');
  await message.getByRole('button', { name: 'OK' }).click();
  await message.waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'Find a country' }).waitFor();
  // isVisible also accepts a tab that is still in the document but hidden behind the country
  // screen.
  assert.equal(await page.getByRole('tab', { name: 'Services' }).isVisible(), false);
  // Lets time go by before looking, so that a chip arriving late would be caught too.
  await passTime(page, 3500);
  assert.equal(
    await page.getByRole('button', { name: 'Credits: 120' }).count(),
    0,
    'no chip on the country screen',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  // The unchanged 120 shows that the failed order cost nothing.
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor();
  await phone.context.close();
});

test('a signed-out tap on a country asks for a sign-in, then goes on to the order dialog', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('textbox', { name: 'Find a service' }).fill('davur');
  await page.getByRole('button', { name: /^Davur, / }).click();
  await page.getByRole('button', { name: /^Russia, / }).click();
  // Signed out, the tap on Russia brings up the sign-in in place of the order dialog.
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page
    .getByRole('button', { name: 'Alice Normal, alice@teltaro.test, Normal account' })
    .click();
  // No second tap on the country is made: the choice has to outlast the sign-in. The dialog then
  // waits for a confirmation, so closing it must leave no order in the log.
  const dialog = page.getByRole('dialog', { name: 'Order a phone number' });
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'Find a country' }).waitFor();
  const orders = (await control('requests', { path: '/api/number' })) as { requests: unknown[] };
  assert.equal(orders.requests.length, 0);
  await phone.context.close();
});

test('the service list pages by scrolling, and a search that finds nothing offers the catch-all', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('heading', { name: 'Popular services' }).waitFor();
  const first = await serviceRows(page).count();
  // The bounds are loose on purpose: enough rows to fill a first page, yet fewer than the whole
  // list.
  assert.ok(first >= 9 && first < 160, `a first page, not the whole list (${first} rows)`);
  // Scrolls at most 12 times by 600 px, 7200 px in all, and stops as soon as the second heading
  // appears. If it never does, the wait after the loop fails the test.
  for (
    let i = 0;
    i < 12 && (await page.getByRole('heading', { name: 'Other services' }).count()) === 0;
    i++
  ) {
    // Wheel events go to whatever lies under the pointer, so it is put over the list each time.
    await page.getByTestId('service-list').hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(200);
  }
  await page.getByRole('heading', { name: 'Other services' }).waitFor();

  const search = page.getByRole('textbox', { name: 'Find a service' });
  await search.fill('no such service here');
  await page.getByRole('button', { name: /^Any other, [\d,]+\snumbers? available$/ }).waitFor();
  // The catch-all stands alone, without the headings of the normal list.
  assert.equal(await serviceRows(page).count(), 1);
  assert.equal(await page.getByRole('heading', { name: 'Popular services' }).count(), 0);
  await phone.check('services-catch-all');

  await search.fill('');
  await page.getByRole('heading', { name: 'Popular services' }).waitFor();
  await page.getByRole('button', { name: /^Davur, / }).waitFor();
  await phone.context.close();
});

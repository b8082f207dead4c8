/*
 * Follows ordered phone numbers through the my numbers tab: waiting for a code, receiving and
 * copying it, ending up in the history, and being cancelled. Each test signs Alice in through the
 * interface, sets up server behaviour through control, and compares what the page shows with what
 * the server holds. Time runs on two sides, the server's clock and the page's test clock, and the
 * cancel test has to move both. Orders placed outside the interface reach the list by a refresh,
 * hence the longer waits for their cards.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { baseUrl, closeBrowser, control, drawn, newPhone, type Phone } from './harness';

const ALICE = 'alice@teltaro.test';

/**
 * The fields of a server number that these tests read. The id names the card on the page, while
 * activation_id finds the number again in the account.
 */
interface NumberJson {
  id: number;
  activation_id: string;
  phone_number: string;
  activation_status: string;
  sms_code: string;
  service_data: { code: string; name: string };
  country_data: { country_id: number; name: string; eng: string };
}

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/** A fresh installation: introduction, the my numbers tab, sign-in as Alice. */
async function aliceOnMyNumbers(phone: Phone): Promise<Page> {
  const { page } = phone;
  await page.goto(baseUrl);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.waitFor({ timeout: 15_000 });
  await next.click();
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page
    .getByRole('button', { name: 'Alice Normal, alice@teltaro.test, Normal account' })
    .click();
  // Callers look for cards straight away, so the helper returns once the list's own tabs are
  // there.
  await page.getByRole('tab', { name: 'Active' }).waitFor({ timeout: 10_000 });
  return page;
}

/** Orders through the service's own "/number" operation, with the page's session. */
async function orderThroughApi(page: Page): Promise<NumberJson> {
  // The catalogue is read from Node with the API key. The order further down has to run inside the
  // page, whose cookies carry Alice's session.
  const offers = (await (
    await fetch(`${baseUrl}/api/country-number-quantity-service`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Api-Key ${process.env.E2E_API_KEY ?? ''}`,
      },
      body: JSON.stringify({ code: 'ot' }),
    })
  ).json()) as {
    country: { country_id: number; name: string; visible: number };
    quantity: number;
    credits: number;
  }[];
  // Takes the first offer that is in stock, visible and within 120 credits; one at 121 credits is
  // passed over.
  const offer = offers.find((o) => o.quantity > 0 && o.country.visible !== 0 && o.credits <= 120);
  assert.ok(offer, 'the catalogue has an offer Alice can pay for');
  const body = {
    code: 'ot',
    country_id: offer.country.country_id,
    name: offer.country.name,
    credits: offer.credits,
  };
  // The body is stringified twice: once into JSON, then into a quoted string literal, so that its
  // quotes survive being pasted into the script. slice(10) cuts off "csrftoken=", which is ten
  // characters long, and leaves the token.
  const answer = await page.evaluate(
    `(async () => {
      const csrf = document.cookie.split('; ').find((c) => c.startsWith('csrftoken='))?.slice(10);
      const res = await fetch('/api/number', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-csrftoken': csrf },
        body: ${JSON.stringify(JSON.stringify(body))},
      });
      return { status: res.status, body: await res.json() };
    })()`,
  );
  const { status, body: number } = answer as { status: number; body: NumberJson };
  assert.equal(status, 200);
  return number;
}

/**
 * Reads the account from the server rather than the page, so a comparison with the card is not the
 * page checked against itself. Fails if the account lacks the number.
 */
async function serverNumber(activationId: string): Promise<NumberJson> {
  const { user } = (await control('account', { email: ALICE })) as {
    user: { numbers: NumberJson[] };
  };
  const found = user.numbers.find((n) => n.activation_id === activationId);
  assert.ok(found);
  return found;
}

/**
 * Needs the clipboard permissions to have been granted to the context beforehand.
 */
const clipboardText = (page: Page) =>
  page.evaluate('navigator.clipboard.readText()') as Promise<string>;

/** The card ids of the list shown now, top to bottom. */
async function shownIds(list: Locator): Promise<number[]> {
  // Orders the cards by their position on screen, since document order need not match it. Tops of
  // 300, 100 and 200 give the second card, the third, then the first. A card without a box counts
  // as 0 and comes first.
  const cards = await list.locator('[data-testid^="number-card-"]').all();
  const placed = await Promise.all(
    cards.map(async (card) => ({
      id: Number((await card.getAttribute('data-testid'))!.replace('number-card-', '')),
      top: (await card.boundingBox())?.y ?? 0,
    })),
  );
  return placed.sort((a, b) => a.top - b.top).map((c) => c.id);
}

test('an ordered number waits with its countdown, receives its code, and the code copies', async () => {
  // Set before the order is placed. Eight seconds leave room to check the waiting card before the
  // code arrives.
  await control('sms', { delay_seconds: 8 });
  const phone = await newPhone();
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const page = await aliceOnMyNumbers(phone);

  // The seeded waiting numbers and the one with its code are listed first.
  await page.getByTestId('number-card-104').waitFor();
  await phone.check('my-numbers-active');

  const ordered = await orderThroughApi(page);
  const card = page.getByTestId(`number-card-${ordered.id}`);
  await card.waitFor({ timeout: 8000 });
  await card.getByText(ordered.phone_number, { exact: true }).waitFor();
  await card.getByText('Waiting for the SMS…').waitFor();
  const countdown = card.getByTestId('number-countdown');
  const first = await countdown.innerText();
  // The countdown starts from about twenty minutes: 19:58 passes, 18:59 does not.
  assert.match(first, /^(19|20):\d\d$/);
  // Moves the page's timers on by 2.1 seconds, enough for a display in seconds to change, without
  // waiting that long.
  await page.clock.runFor(2100);
  await drawn(page);
  assert.notEqual(await countdown.innerText(), first, 'the countdown runs');
  await phone.check('my-numbers-waiting');

  // The dev server delivers the SMS; the next refresh brings it.
  await card.getByText('Your code', { exact: true }).waitFor({ timeout: 15_000 });
  // The expected code comes from the server. The announcement further down wants it with spaces
  // between the digits, 9378 as "9 3 7 8", so that it is read out digit by digit.
  const { sms_code: code } = await serverNumber(ordered.activation_id);
  assert.match(code, /^\d{4,6}$/);
  const codeButton = card.getByRole('button', { name: `Copy code ${code}` });
  assert.equal(await codeButton.innerText(), code);
  // With its code received, the card no longer offers the options that lead to the cancel sheet.
  assert.equal(
    await card.getByRole('button', { name: `Options for ${ordered.phone_number}` }).count(),
    0,
  );
  // The live region takes its text a moment after the change.
  await page
    .getByTestId('announcer')
    .filter({ hasText: `Code for Any other received: ${code.split('').join(' ')}` })
    .waitFor({ state: 'attached', timeout: 5000 });
  await phone.check('my-numbers-code');

  await codeButton.click();
  await page.getByTestId('toast').getByText('Code copied').waitFor();
  assert.equal(await clipboardText(page), code);

  await card.getByRole('button', { name: `Copy number ${ordered.phone_number}` }).click();
  await page.getByTestId('toast').getByText('Number copied').waitFor();
  assert.equal(await clipboardText(page), ordered.phone_number);
  await phone.context.close();
});

test('the history lists finished numbers highest id first, with their dates', async () => {
  const phone = await newPhone();
  const page = await aliceOnMyNumbers(phone);
  await page.getByRole('tab', { name: 'History' }).click();
  const history = page.getByTestId('history-numbers');
  await history.getByTestId('number-card-103').waitFor();
  assert.deepEqual(await shownIds(history), [103, 102, 101]);
  await history.getByTestId('number-card-103').getByText('Not activated').waitFor();
  await history.getByTestId('number-card-102').getByText('Cancelled').waitFor();
  await history.getByTestId('number-card-101').getByText('9378').waitFor();
  // Matches dates such as "Mar 05, 2024"; three matches make one for each of the three cards.
  const dates = await history.getByText(/^[A-Z][a-z]{2} \d\d, \d{4}$/).count();
  assert.equal(dates, 3);
  await phone.check('my-numbers-history');

  // Leaving the tab and coming back opens the active list again.
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByRole('tab', { name: 'Active', selected: true }).waitFor();
  await phone.context.close();
});

test('a waiting number can be cancelled once the clocks have moved three minutes on', async () => {
  // The number has to stay without a code for the whole test, so no delivery time is given.
  await control('sms', { delay_seconds: null });
  const phone = await newPhone();
  // The phone's own clock (the test clock every phone has) decides when the cancel line turns
  // red: it moves with the server's.
  const page = await aliceOnMyNumbers(phone);
  // The order is placed on the server directly, behind the page's back; the card appears when the
  // page next refreshes.
  const { number: ordered } = (await control('order', { email: ALICE, service: 'ot' })) as {
    number: NumberJson;
  };
  const card = page.getByTestId(`number-card-${ordered.id}`);
  await card.waitFor({ timeout: 8000 });

  await card.getByRole('button', { name: `Options for ${ordered.phone_number}` }).click();
  const sheet = page.getByTestId('cancel-sheet');
  await sheet.waitFor();
  await sheet.getByText(`ANY OTHER, ${ordered.country_data.eng.toUpperCase()}`).waitFor();
  // Accepts what is left of the three minutes, such as (03:00) or (02:57).
  await sheet.getByText(/^\(0[23]:\d\d\)$/).waitFor();
  const line = sheet.getByRole('button', { name: 'Cancel activation' });
  assert.equal(await line.getAttribute('aria-disabled'), 'true');
  await phone.check('cancel-sheet-waiting');

  // 181 seconds and 03:01 are the same span, one second past three minutes. Moving one clock alone
  // would leave page and server disagreeing about the number's age.
  await control('clock', { advance_seconds: 181 });
  await page.clock.fastForward('03:01');
  await sheet.getByText(/^\(\d\d:\d\d\)$/).waitFor({ state: 'detached', timeout: 5000 });
  // The attribute must be gone altogether; a value of "false" would fail here.
  assert.equal(await line.getAttribute('aria-disabled'), null);
  await phone.check('cancel-sheet-ready');

  // A refusal leaves the sheet open with its line available again.
  await control('fault', { path: '/api/activation-status', status: 500 });
  await line.click();
  await page.getByTestId('toast').getByText('Something went wrong. Please try again.').waitFor();
  await line.waitFor();
  assert.equal(await sheet.count(), 1);

  await line.click();
  await sheet.waitFor({ state: 'detached' });
  // '8' is the status the server holds once the cancellation has gone through.
  assert.equal((await serverNumber(ordered.activation_id)).activation_status, '8');
  // The same card id is used in both lists, so each lookup is confined to its own list.
  const inActive = page.getByTestId('active-numbers').getByTestId(`number-card-${ordered.id}`);
  await inActive.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'History' }).click();
  const cancelled = page.getByTestId('history-numbers').getByTestId(`number-card-${ordered.id}`);
  await cancelled.getByText('Cancelled').waitFor();
  await phone.check('my-numbers-cancelled');
  await phone.context.close();
});

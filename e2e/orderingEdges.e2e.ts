/*
 * Puts the order flow under bad conditions: answers lost or spoilt after the order was placed,
 * refreshes that arrive late, an order that succeeds after its dialog was closed, and double taps.
 * The measure throughout is the server's own account, read before and after, which must show one
 * new number and one charge. Where a wrong state might show for just a moment, scripts placed in
 * the page record the cards or mark the arrival of an answer. Those scripts have to be in place
 * before the action they watch.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, control, newPhone, toDashboard, type Phone } from './harness';

const ALICE = 'alice@teltaro.test';
const ALICE_BUTTON = 'Alice Normal, alice@teltaro.test, Normal account';
/**
 * Expected balances are worked out from this price: one order takes 120 down to 114.
 */
const DAVUR_RUSSIA_PRICE = 6;

interface ServerNumber {
  id: number;
  activation_status: string;
  activation_time: string;
  activation_end_time: string;
  credits: number;
}

/**
 * Header names are looked up in lower case.
 */
interface LoggedRequest {
  headers: Record<string, string | undefined>;
}

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/** Alice as the server has her: balance and numbers. */
async function alice(): Promise<{ credits: number; numbers: ServerNumber[] }> {
  // Each call fetches the account anew, so an earlier result stays a snapshot to compare with.
  const { user } = (await control('account', { email: ALICE })) as {
    user: { credits: number; numbers: ServerNumber[] };
  };
  return user;
}

async function orderRequests(): Promise<LoggedRequest[]> {
  return ((await control('requests', { path: '/api/number' })) as { requests: LoggedRequest[] })
    .requests;
}

/** Polls the server until `check` holds: the server's own state is the event waited for. */
async function serverReaches(check: () => Promise<boolean>, what: string): Promise<void> {
  // The deadline is on the test process's clock, not on the page's test clock. It is looked at
  // after a failed check, so the check runs at least once.
  const until = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`the server never reached: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Ends on the my numbers tab with the full balance of 120 shown, so it fits a freshly reset
 * account.
 */
async function signedIn(phone: Phone): Promise<Page> {
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: ALICE_BUTTON }).click();
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor();
  await page.getByText('Sign in to order numbers', { exact: false }).waitFor({ state: 'detached' });
  return page;
}

/** From the dashboard: the services tab, then Davur's country screen. */
async function openDavur(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('textbox', { name: 'Find a service' }).fill('davur');
  await page.getByRole('button', { name: /^Davur, / }).click();
  await page.getByRole('textbox', { name: 'Find a country' }).waitFor();
  await page.getByRole('button', { name: /^Russia, / }).waitFor();
}

const orderDialog = (page: Page) => page.getByRole('dialog', { name: 'Order a phone number' });
/**
 * Compares by id, so a number whose status merely changed is not new. With 101 and 104 before and
 * 101, 104 and 105 after, the result is 105.
 */
const newNumbers = (before: ServerNumber[], after: ServerNumber[]) =>
  after.filter((n) => !before.some((b) => b.id === n.id));

/**
 * Records, in the page, every count of the active cards and whether one card is among them, at
 * each change of the document: what a user could have seen, frame by frame.
 */
async function watchActiveCards(page: Page): Promise<void> {
  // Each state is stored as its ids joined by commas, such as "104,105", and only when it differs
  // from the last one. A missing list is stored like an empty one, so the time before the tab
  // opens counts as no cards. The record lives on window and would be lost if the page were loaded
  // again.
  await page.evaluate(`(() => {
    window.__cards = [];
    const record = () => {
      const list = document.querySelector('[data-testid="active-numbers"]');
      const ids = list
        ? [...list.querySelectorAll('[data-testid^="number-card-"]')].map((e) =>
            Number(e.getAttribute('data-testid').slice('number-card-'.length)),
          )
        : [];
      const last = window.__cards[window.__cards.length - 1];
      const key = ids.join(',');
      if (!last || last !== key) window.__cards.push(key);
    };
    record();
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true });
  })()`);
}

async function activeCardHistory(page: Page): Promise<number[][]> {
  const raw = (await page.evaluate('window.__cards')) as string[];
  // Splitting an empty string gives one empty part, which Number turns into 0; without this case
  // an empty list would read as a card with id 0.
  return raw.map((k) => (k === '' ? [] : k.split(',').map(Number)));
}

/**
 * Sets `window.__orderAnswered` a task after an order's answer reached the page: by then every
 * step the app takes on that answer (its promise chain) has run.
 */
async function markOrderAnswers(page: Page): Promise<void> {
  // Wraps the page's fetch, so it has to run before the order is sent. The mark hangs on text(),
  // which the app must use to read the answer. The original method is bound to its response
  // because it fails without its receiver. A timeout of 0 runs after the promise steps already
  // queued, and finally sets the mark even when reading fails.
  await page.evaluate(`(() => {
    const original = window.fetch;
    window.fetch = async (input, init) => {
      const answer = await original(input, init);
      if (String(input).includes('/number')) {
        // Marked in a task after the app has read the whole answer, as its own handling begins.
        const read = answer.text.bind(answer);
        answer.text = () =>
          read().finally(() => setTimeout(() => (window.__orderAnswered = true), 0));
      }
      return answer;
    };
  })()`);
}

/** Two presses in one task of the page, before any redraw can cover the control. */
async function pressTwiceInOneTask(page: Page, testIdOrName: { testId?: string; name?: RegExp }) {
  const target = testIdOrName.testId
    ? page.getByTestId(testIdOrName.testId)
    : page.getByRole('button', { name: testIdOrName.name });
  // Both clicks are made inside a single call into the page. Two clicks sent from the test would
  // arrive as separate tasks and give the app time to redraw in between.
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

test('an order whose answer is lost or spoilt after it was placed: one number, one charge, shown as ordered', async () => {
  const phone = await newPhone();
  const page = await signedIn(phone);
  const faults = [
    { name: 'a dropped connection', fault: { drop: true } },
    { name: '200 with a page', fault: { status: 200, body: '<html><p>Portal</p></html>' } },
    { name: '200 with {}', fault: { status: 200, body: {} } },
    { name: '502', fault: { status: 502, body: '<html>Bad gateway</html>' } },
    { name: '429', fault: { status: 429, body: { detail: 'Request was throttled.' } } },
  ];
  for (const { name, fault } of faults) {
    await openDavur(page);
    // Read again in each round, as the rounds share one account: the balance goes 120, 114, 108,
    // 102, 96 and ends at 90.
    const before = await alice();
    const requestsBefore = (await orderRequests()).length;
    // With after set, the server carries out the order first and spoils the answer afterwards, so
    // the app cannot tell from the answer that the order was placed.
    await control('fault', { path: '/api/number', after: true, ...fault });
    await page.getByRole('button', { name: /^Russia, / }).click();
    await orderDialog(page).getByRole('button', { name: 'Order number' }).click();

    await page.getByRole('tab', { name: 'My numbers', selected: true }).waitFor();
    await page.getByRole('textbox', { name: 'Find a country' }).waitFor({ state: 'detached' });
    const after = await alice();
    const placed = newNumbers(before.numbers, after.numbers);
    assert.equal(placed.length, 1, `${name}: one number`);
    assert.equal(after.credits, before.credits - DAVUR_RUSSIA_PRICE, `${name}: one charge`);
    await page
      .getByTestId('active-numbers')
      .getByTestId(`number-card-${placed[0].id}`)
      .waitFor({ state: 'attached' });
    // The user must not be told of a failure when the number exists and has been paid for.
    assert.equal(await page.getByRole('dialog', { name: 'Something went wrong' }).count(), 0);
    // Whatever the browser resent carried the tap's one key.
    const sent = (await orderRequests()).slice(requestsBefore);
    const keys = new Set(sent.map((r) => r.headers['idempotency-key']));
    assert.equal(keys.size, 1, `${name}: one key for ${sent.length} request(s)`);
    // Requests without the header would all give undefined, which also makes a set of one; this
    // check rules that out.
    assert.ok([...keys][0], `${name}: the key is sent`);
  }
  await phone.context.close();
});

test('with "/current" answered 2.5 s late, an ordered number never vanishes and a cancelled one never comes back', async () => {
  const phone = await newPhone();
  const page = await signedIn(phone);
  // Read at once, answered 2.5 s later: each answer tells the server's state as it was when sent.
  await control('fault', { path: '/api/current', delay_ms: 2500, after: true, count: 0 });
  await openDavur(page);
  const before = await alice();
  // Recording starts before the order, so the card's first appearance is in the history.
  await watchActiveCards(page);
  await page.getByRole('button', { name: /^Russia, / }).click();
  await orderDialog(page).getByRole('button', { name: 'Order number' }).click();
  await page.getByRole('tab', { name: 'My numbers', selected: true }).waitFor();
  const [placed] = newNumbers(before.numbers, (await alice()).numbers);
  await page
    .getByTestId('active-numbers')
    .getByTestId(`number-card-${placed.id}`)
    .waitFor({ state: 'attached' });
  // The later event: a refresh sent after the order has landed, with the server's balance.
  await page.getByRole('button', { name: `Credits: ${120 - DAVUR_RUSSIA_PRICE}` }).waitFor({
    timeout: 20_000,
  });
  const afterOrder = await activeCardHistory(page);
  const shownAt = afterOrder.findIndex((ids) => ids.includes(placed.id));
  assert.ok(shownAt >= 0, 'the ordered number was shown');
  // From the first state with the number on, no state may lack it. A history of [104], [104,105],
  // [104], [104,105] starts at index 1 and fails on the third state.
  assert.deepEqual(
    afterOrder.slice(shownAt).filter((ids) => !ids.includes(placed.id)),
    [],
    `the ordered number stayed: ${JSON.stringify(afterOrder)}`,
  );

  // A seeded number waiting for six minutes may be cancelled; its refund shows the later refresh.
  const waiting = before.numbers
    .filter((n) => n.activation_status === '4' && Date.parse(n.activation_end_time) > Date.now())
    .sort((a, b) => Date.parse(a.activation_time) - Date.parse(b.activation_time))[0];
  // The number chosen is the oldest one that is still waiting and has not run out, taken from the
  // account as it was before the order.
  const card = page.getByTestId('active-numbers').getByTestId(`number-card-${waiting.id}`);
  await card.getByRole('button', { name: /^Options for / }).click();
  await page.getByRole('button', { name: 'Cancel activation' }).click();
  await page.getByTestId('cancel-sheet').waitFor({ state: 'detached' });
  await card.waitFor({ state: 'detached' });
  // The last state recorded so far, already without the card, is where the check for its return
  // begins.
  const cancelledAt = (await activeCardHistory(page)).length - 1;
  // The refund adds the number's own credits to 114, so one that cost 10 gives 124. That balance
  // can only come from a refresh that knows of the cancellation; by then answers sent earlier have
  // had their chance to bring the card back.
  await page
    .getByRole('button', { name: `Credits: ${120 - DAVUR_RUSSIA_PRICE + waiting.credits}` })
    .waitFor({ timeout: 20_000 });
  const afterCancel = (await activeCardHistory(page)).slice(cancelledAt);
  assert.deepEqual(
    afterCancel.filter((ids) => ids.includes(waiting.id)),
    [],
    `the cancelled number stayed in the history: ${JSON.stringify(afterCancel)}`,
  );
  await phone.context.close();
});

test('a dismissed order that succeeds under a second order dialog pops nothing and charges once', async () => {
  const phone = await newPhone();
  const page = await signedIn(phone);
  await openDavur(page);
  const before = await alice();
  // The refresh lags far behind: the first order's number can reach the list only by its answer.
  await control('fault', { path: '/api/current', delay_ms: 15_000, count: 0 });
  // Holds the first order up long enough to close its dialog and open a second one while it is
  // under way.
  await control('fault', { path: '/api/number', delay_ms: 2500 });
  await markOrderAnswers(page);
  await page.getByRole('button', { name: /^Russia, / }).click();
  await orderDialog(page).getByRole('button', { name: 'Order number' }).click();
  // The animation shows that the order has started; closing earlier would dismiss a dialog that
  // had ordered nothing.
  await page.getByTestId('order-animation').waitFor();
  await orderDialog(page).getByRole('button', { name: 'Close' }).click();
  await orderDialog(page).waitFor({ state: 'detached' });

  // The lookahead skips Russia, so this is the first other country on offer.
  const other = page
    .getByRole('button', { name: /^(?!Russia, )[A-Z][\w .'-]*, .*available/ })
    .first();
  await other.click();
  await orderDialog(page).getByRole('button', { name: 'Order number' }).waitFor();

  // The page has handled the first order's answer: a task after its arrival has run.
  await page.waitForFunction('window.__orderAnswered === true', undefined, { timeout: 20_000 });
  await serverReaches(
    async () => newNumbers(before.numbers, (await alice()).numbers).length === 1,
    'the first order placed',
  );
  // The late success belongs to a dialog that is gone. It must neither close the second dialog nor
  // leave the country screen, and the second order button must still be on offer.
  assert.equal(await page.getByTestId('order-dialog').count(), 1);
  assert.ok(await page.getByRole('textbox', { name: 'Find a country' }).isVisible());
  assert.ok(await orderDialog(page).getByRole('button', { name: 'Order number' }).isVisible());

  await orderDialog(page).getByRole('button', { name: 'Close' }).click();
  await orderDialog(page).waitFor({ state: 'detached' });
  const after = await alice();
  assert.equal(newNumbers(before.numbers, after.numbers).length, 1);
  // The second dialog was closed without ordering, so the one charge is the first order's.
  assert.equal(after.credits, before.credits - DAVUR_RUSSIA_PRICE);
  await phone.context.close();
});

test('double taps: one order dialog per tile, one order per button; browser back closes the dialog', async () => {
  const phone = await newPhone();
  const page = await signedIn(phone);
  await openDavur(page);
  const before = await alice();

  await pressTwiceInOneTask(page, { name: /^Russia, / });
  await orderDialog(page).getByRole('button', { name: 'Order number' }).waitFor();
  // The second press on the tile must not stack another dialog on the first.
  assert.equal(await page.getByTestId('order-dialog').count(), 1);
  await pressTwiceInOneTask(page, { testId: 'order-button' });
  await page.getByRole('tab', { name: 'My numbers', selected: true }).waitFor();
  assert.equal(await page.getByTestId('order-dialog').count(), 0);
  const after = await alice();
  assert.equal(newNumbers(before.numbers, after.numbers).length, 1);
  assert.equal(after.credits, before.credits - DAVUR_RUSSIA_PRICE);
  // The second press must not even send a request; a duplicate that the server merely ignored
  // would fail here.
  assert.equal((await orderRequests()).length, 1);

  await openDavur(page);
  await page.getByRole('button', { name: /^Russia, / }).click();
  await orderDialog(page).waitFor();
  // A single step back has to take away the dialog and the country screen beneath it, ending on
  // the services tab.
  await page.goBack();
  await page.getByRole('textbox', { name: 'Find a country' }).waitFor({ state: 'detached' });
  await orderDialog(page).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Services', selected: true }).waitFor();
  await phone.context.close();
});

/*
 * Follows a session from sign-in through silent renewal to its end, seen from the screen, the
 * cookies and the requests the server received. The "Credits" button serves as the sign of a
 * signed-in user, and its number shows whether fresh data still arrives. Tests first bring the app
 * into a known state, then change something on the server through control and let the app find out
 * by its periodic refresh or by a reload. Cookies and request counts are read as snapshots, so a
 * wait on the screen or on a response comes before them.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  control,
  newPhone,
  passTime,
  settleAnimations,
  toDashboard,
  type Phone,
} from './harness';

// Tests change Alice's balance, revoke her sessions and set lasting faults, while the next one
// again expects her to sign in with 120 credits.
beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/**
 * Expects the sign-in dialog to be open and returns before the outcome is known, so it serves the
 * refused account as well as the accepted one.
 */
async function signInAs(page: Page, accountLabel: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: accountLabel }).click();
}

test('signing in from the my numbers tab switches to it and shows the balance', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);

  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByText('Sign in to order numbers', { exact: false }).waitFor();
  await phone.check('authorization-dialog');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByText('Choose a test account').waitFor();
  await phone.check('dev-account-chooser');
  await page
    .getByRole('button', { name: 'Alice Normal, alice@teltaro.test, Normal account' })
    .click();

  // The animation belongs to the short time between success and the closing of the dialog, so it
  // has to be awaited before the balance and the dialog's disappearance.
  await page.getByTestId('successful-login-animation').waitFor();
  await phone.check('authorization-success');
  const chip = page.getByRole('button', { name: 'Credits: 120' });
  await chip.waitFor();
  await page
    .getByText('Sign in to order numbers', { exact: false })
    .waitFor({ state: 'detached', timeout: 5000 });
  // count() does not wait; it can be trusted here because the dialog has already gone.
  assert.equal(await page.getByRole('tab', { name: 'My numbers', selected: true }).count(), 1);
  await phone.check('dashboard-signed-in');

  // A balance change on the server reaches the chip with the periodic refresh.
  await control('account', { email: 'alice@teltaro.test', credits: 1234 });
  // No click or reload leads to the new number, so the timeout has to leave room for the next
  // refresh. The chip writes 1234 with a thousands separator.
  await page.getByRole('button', { name: 'Credits: 1,234' }).waitFor({ timeout: 8000 });
  await phone.context.close();
});

test('closing the dialog keeps the current tab', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByTestId('authorization-close').click();
  await page.getByText('Sign in to order numbers', { exact: false }).waitFor({ state: 'detached' });
  // The tapped tab is opened by a successful sign-in, so giving up leaves Services selected.
  assert.equal(await page.getByRole('tab', { name: 'Services', selected: true }).count(), 1);
  await phone.context.close();
});

test('a tap outside the card closes the dialog and keeps the current tab', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByText('Sign in to order numbers', { exact: false }).waitFor();
  // A raw mouse click waits for nothing and goes to fixed coordinates near the top of the page, so
  // the dialog must already be shown when it happens.
  await page.mouse.click(206, 60);
  await page.getByText('Sign in to order numbers', { exact: false }).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('tab', { name: 'Services', selected: true }).count(), 1);
  await phone.context.close();
});

test('a blocked account is refused with a toast and stays signed out', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await signInAs(page, 'Blake Blocked, blocked@teltaro.test, Blocked account');
  // The announcer says the text too; the toast is the one on screen.
  const shown = page.getByTestId('toast').getByText('This account has been blocked.');
  await shown.waitFor();
  await settleAnimations(page); // the toast slides in
  // Over the dialog the toast keeps clear of the card's buttons.
  const toast = await shown.boundingBox();
  const google = await page.getByRole('button', { name: 'Continue with Google' }).boundingBox();
  assert.ok(toast && google, 'toast and button are shown');
  assert.ok(
    toast.y + toast.height <= google.y,
    `toast ends at ${toast.y + toast.height}, button at ${google.y}`,
  );
  await phone.check('authorization-blocked-toast');
  // The absence of a balance is what shows that the account was not let in.
  assert.equal(await page.getByRole('button', { name: /^Credits:/ }).count(), 0);
  assert.equal(
    await page.getByRole('button', { name: 'Continue with Google' }).count(),
    1,
    'the dialog stays open',
  );
  await phone.context.close();
});

test('an access token that expires during the refresh is renewed without the user noticing', async () => {
  const phone = await newPhone();
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await signInAs(page, 'Alice Normal, alice@teltaro.test, Normal account');
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor();

  // Gives the time of the latest renewal request, or undefined if there has been none.
  const lastRefresh = async () =>
    (
      (await control('last-request', { path: '/api/refresh' })) as {
        request: { at: string } | null;
      }
    ).request?.at;
  const before = await lastRefresh();
  // The tokens expire before the balance changes, so a chip showing 121 can only come from a
  // request made after the renewal.
  await control('expire-access-tokens');
  await control('account', { email: 'alice@teltaro.test', credits: 121 });
  await page.getByRole('button', { name: 'Credits: 121' }).waitFor({ timeout: 8000 });
  const renewed = await lastRefresh();
  // The first value may be undefined, so it is not enough that the two differ: a renewal must also
  // have been recorded.
  assert.ok(renewed && renewed !== before, 'the session was renewed');
  assert.equal(await page.getByText('Something went wrong', { exact: false }).count(), 0);
  await phone.context.close();
});

const ALICE = 'Alice Normal, alice@teltaro.test, Normal account';

/** Signs Alice in from the my numbers tab and waits for her balance. */
async function signedInAlice(phone: Phone): Promise<Page> {
  const page = await toDashboard(phone);
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await signInAs(page, ALICE);
  // Callers go on to revoke or break the session, which has to be fully established by then.
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor();
  return page;
}

/**
 * Checks the end of a session in three places: the balance, the cookies and the sign-in gate. It
 * leaves the sign-in dialog open, and a caller may go straight on with signInAs.
 */
async function expectSignedOutOnScreen(phone: Phone, page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Credits:/ })
    .waitFor({ state: 'detached', timeout: 10_000 });
  // Read after the balance has gone, since cookies() returns the present state without waiting.
  const cookies = await phone.context.cookies();
  assert.deepEqual(
    cookies.filter((c) => ['access_token', 'refresh_token', 'csrftoken'].includes(c.name)),
    [],
    'the dead session is not kept',
  );
  // The sign-in gate asks again instead of letting actions through to fail.
  await page.getByRole('tab', { name: 'Services' }).click();
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByText('Sign in to order numbers', { exact: false }).waitFor();
}

test('a session whose renewal the server refuses ends on screen', async () => {
  const phone = await newPhone();
  const page = await signedInAlice(phone);

  // Both faults are needed. The 401 on "/api/current" makes the app try a renewal, and the 401 on
  // "/api/refresh" refuses it; with the first alone, the renewal could succeed and the session
  // would live on.
  await control('fault', { path: '/api/current', status: 401, count: 0 });
  await control('fault', { path: '/api/refresh', status: 401, count: 0 });
  await expectSignedOutOnScreen(phone, page);
  await phone.check('session-ended');

  // One renewal was tried, and polling stopped with the session.
  const refreshes = (await control('requests', { path: '/api/refresh' })) as {
    requests: unknown[];
  };
  // More than one would mean that the app keeps asking after a refusal.
  assert.equal(refreshes.requests.length, 1);
  const before = ((await control('requests', { path: '/api/current' })) as { requests: unknown[] })
    .requests.length;
  // Polling that was still running would raise the count during this time.
  await passTime(page, 7000);
  // This constant hides the imported after hook, but just inside this test.
  const after = ((await control('requests', { path: '/api/current' })) as { requests: unknown[] })
    .requests.length;
  assert.equal(after, before, 'no "/current" after the session ended');
  await phone.context.close();
});

test('a session the server has revoked ends on screen at the next refresh', async () => {
  const phone = await newPhone();
  const page = await signedInAlice(phone);

  await control('revoke-sessions', { email: 'alice@teltaro.test' });
  await expectSignedOutOnScreen(phone, page);

  // Signing in again opens a fresh session that the refresh keeps.
  await signInAs(page, ALICE);
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor();
  // The balance of 120 may come with the sign-in itself; a later change reaching the chip shows
  // that the refresh works with the new session.
  await control('account', { email: 'alice@teltaro.test', credits: 125 });
  await page.getByRole('button', { name: 'Credits: 125' }).waitFor({ timeout: 8000 });
  await phone.context.close();
});

/**
 * A signed-in phone has three of these, an ended session none.
 */
const sessionCookies = async (phone: Phone) =>
  (await phone.context.cookies()).filter((c) =>
    ['access_token', 'refresh_token', 'csrftoken'].includes(c.name),
  );

/**
 * Earlier requests of the same test are included, so callers compare two readings instead of
 * expecting a fixed number.
 */
const requestCount = async (path: string) =>
  ((await control('requests', { path })) as { requests: unknown[] }).requests.length;

test('a session revoked while the app was closed: the start keeps none of its tokens', async () => {
  const phone = await newPhone();
  const page = await signedInAlice(phone);
  await control('revoke-sessions', { email: 'alice@teltaro.test' });

  await page.reload();
  await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 15_000 });
  // There is no locator to wait on for cookies, so they are polled for about five seconds. The
  // loop itself does not fail; the assertion after it does.
  for (let i = 0; i < 50 && (await sessionCookies(phone)).length > 0; i++) {
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await sessionCookies(phone), [], 'the dead session is not kept');
  assert.equal(await page.getByRole('button', { name: /^Credits:/ }).count(), 0);

  // The next start has no dead token to send.
  const refreshes = await requestCount('/api/refresh');
  // The start asks for the remote configuration after its session check.
  const configured = page.waitForResponse((r) => r.url().endsWith('/a19.json'), {
    timeout: 15_000,
  });
  // The wait for the configuration was set up before this reload, because a response that arrived
  // before the listener existed would be missed.
  await page.reload();
  await configured;
  await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 15_000 });
  // Read after the configuration has arrived, when the session check is over and a renewal would
  // already be in the count.
  assert.equal(await requestCount('/api/refresh'), refreshes);
  await phone.context.close();
});

test('a start that finds no server keeps the user signed in, quietly offline, until it answers', async () => {
  const phone = await newPhone();
  const page = await signedInAlice(phone);
  // A 503 says that the server is unavailable, not that the session is refused, so unlike a 401 it
  // must not cost the user the sign-in.
  await control('fault', { path: '/api/current', status: 503, count: 0 });

  await page.reload();
  await page.getByText('Offline, reconnecting…').waitFor({ timeout: 15_000 });
  await phone.check('session-offline');
  assert.equal(await page.getByText('Sign in to order numbers', { exact: false }).count(), 0);
  // All three cookies have to survive, as the session is taken up again without a new sign-in.
  assert.equal((await sessionCookies(phone)).length, 3);

  await control('faults/clear');
  // The page is not reloaded here, so the balance comes back through the app's own repeated
  // attempts.
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor({ timeout: 15_000 });
  await page.getByText('Offline, reconnecting…').waitFor({ state: 'detached' });
  await phone.context.close();
});

/*
 * Follows the app's start in a browser, from the loading screen through splash and introduction to
 * the dashboard, and the ways that path can change: lost code, remote alerts and no connection.
 * Conditions such as a slow answer or an alert kind are set before the page is opened, because the
 * start reads them once under way. The splash leaves by itself, so tests that look at it must
 * finish in time, and the order of their steps matters. Many locators for the greeting ask for a
 * visible one, since the introduction carries the same words.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import {
  baseUrl,
  checkContrastAtOnce,
  closeBrowser,
  control,
  newPhone,
  passTime,
  settleAnimations,
  toDashboard,
} from './harness';

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

// Makes four tests, one for each pair of scheme and contrast, with names such as "dark
// high-contrast". Each starts anew, so no pair has to share one short splash with another.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const contrast of ['no-preference', 'more'] as const) {
    const palette = `${colorScheme}${contrast === 'more' ? ' high-contrast' : ''}`;
    test(`the splash reaches AA contrast in the ${palette} palette`, async () => {
      const phone = await newPhone();
      const { page } = phone;
      // Comes before the page is opened, so the splash is drawn in this palette from the start.
      await page.emulateMedia({ colorScheme, contrast });
      await page.goto(baseUrl);
      await page.getByText('Welcome to').filter({ visible: true }).waitFor();
      // Past the entrance fade, well before the splash leaves.
      await settleAnimations(page, 600);
      await checkContrastAtOnce(page, `entry-splash ${palette}`);
      await phone.context.close();
    });
  }
}

test('a first launch goes loading, splash, introduction, dashboard; a second one skips the introduction', async () => {
  // Hold "/current" back so the loading screen stays through its checks in every theme.
  await control('fault', { path: '/api/current', delay_ms: 4000 });
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(baseUrl);
  await page.getByLabel('Loading').waitFor();
  await phone.check('entry-loading');

  // The splash's greeting, not the introduction's: that one is drawn out of sight beneath it.
  await page.getByText('Welcome to').filter({ visible: true }).waitFor();
  // Taken once the greeting has been seen, so the measured time falls a little short of the real
  // one. The bound of 2000 ms below leaves room for that under the splash's 3 seconds.
  const splashShown = Date.now();
  // The splash leaves after 3 seconds: its high-contrast pass is a test of its own below.
  await phone.check('entry-splash', { contrast: false });

  const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
  await continueButton.waitFor({ timeout: 10_000 });
  const splashLasted = Date.now() - splashShown;
  assert.ok(splashLasted >= 2000, `the splash screen lasted ${splashLasted} ms`);
  await page.getByText('Receive SMS online on a virtual phone number', { exact: false }).waitFor();
  await phone.check('entry-introduction');

  await continueButton.click();
  await page.getByRole('tab', { name: 'Services' }).waitFor();
  await page.getByText('How it works').waitFor();
  await phone.check('entry-dashboard');

  // The how-to sheet: a title and a visible way to close it.
  await page.getByRole('button', { name: 'How it works' }).click();
  await page.getByRole('heading', { name: 'How to use Teltaro' }).waitFor();
  await settleAnimations(page); // the sheet slides up
  await phone.check('how-to-sheet');
  await page.getByTestId('sheet-close').click();
  // The reload below should start from a plain dashboard, with the sheet gone.
  await page.getByRole('heading', { name: 'How to use Teltaro' }).waitFor({ state: 'detached' });

  // The same installation started again: splash, then straight to the dashboard.
  await page.reload();
  await page.getByText('Welcome to').filter({ visible: true }).waitFor();
  await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 10_000 });
  // Counting does not wait, so this means something only after the dashboard's tab has become
  // reachable on the line above.
  assert.equal(await page.getByRole('button', { name: 'Continue', exact: true }).count(), 0);
  await phone.context.close();
});

test('a returning start draws the service rows beneath the splash, out of reach until it leaves', async () => {
  const phone = await newPhone();
  // Passes the introduction once, which makes the reload a returning start.
  const page = await toDashboard(phone);
  await page.reload();
  await page.getByText('Welcome to').filter({ visible: true }).waitFor();

  // While the splash is still up, the rows are laid out at their full size beneath it.
  const row = '[data-testid="service-list"] [role="button"]';
  // The function runs in the browser and cannot see this scope, so the selector is handed over as
  // an argument. The limit of 2500 ms is shorter than the splash's stay.
  await page.waitForFunction(
    (selector) => {
      // A row must be wider than half the window: over 200 on a window of 400. One that is missing
      // or not laid out yet keeps the wait going.
      const first = document.querySelector(selector);
      const box = first?.getBoundingClientRect();
      return (
        document.body.textContent?.includes('Welcome to') === true &&
        box !== undefined &&
        box.width > innerWidth / 2 &&
        box.height > 0
      );
    },
    row,
    { timeout: 2500 },
  );
  const beneath = await page.evaluate((selector) => {
    const first = document.querySelector(selector)!;
    const box = first.getBoundingClientRect();
    // Gives the topmost element at the row's centre. If that is neither the row nor something
    // inside it, the row is covered and a tap there would not reach it.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      covered: !first.contains(top),
      splashShown: document.body.textContent?.includes('Welcome to'),
    };
  }, row);
  // Both facts come from one pass in the page, so the splash cannot leave between the reading of
  // one and the other.
  assert.deepEqual(beneath, { covered: true, splashShown: true });
  // Neither screen readers nor the keyboard reach it.
  assert.equal(await page.getByRole('tab', { name: 'Services' }).count(), 0);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  // Focus inside either area would give an element here. The fallback turns a missing active
  // element into null as well, so null means out of reach in both cases.
  assert.equal(
    await page.evaluate(
      (selector) => document.activeElement?.closest(selector) ?? null,
      '[role="tablist"], [data-testid="services-tab"]',
    ),
    null,
  );

  // The splash leaves: the same rows are what a tap reaches.
  await page.getByRole('tab', { name: 'Services' }).waitFor({ timeout: 10_000 });
  // The same selector as above, now tapped for real; the country list opening proves that the tap
  // arrived.
  await page.locator(row).first().click();
  await page.locator('[data-testid="country-list"] [role="button"]').first().waitFor();
  await phone.context.close();
});

test("the program's code lost on the way is fetched again; the loading picture stays meanwhile", async () => {
  const phone = await newPhone();
  const { page } = phone;
  let requests = 0;
  // A placeholder until the promise is built. Its callback runs at once, so the real resolver is
  // in place before any request can come in.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/prepareApp-[0-9a-f]+\.js$/, async (route) => {
    requests += 1;
    // The first request is cut off as a lost connection would be; the later ones wait for the
    // release and then go through.
    if (requests === 1) {
      await route.abort('connectionreset');
      return;
    }
    // The second try is held until the picture has been checked.
    await released;
    await route.continue();
  });
  await page.goto(baseUrl);
  await page.locator('#root img[src*="logo"]').waitFor();
  await phone.check('entry-loading-picture');
  // The app has asked again without any tap, and the second request is still held, so the picture
  // was checked during the retry.
  assert.equal(requests, 2);
  // Without this the second request would hang and the splash would never come.
  release();
  await page.getByText('Welcome to').filter({ visible: true }).waitFor({ timeout: 10_000 });
  await phone.context.close();
});

test('alert kind 1 is a notice that goes on to the introduction', async () => {
  await control('remote', { teltaroandroid: { alert: 1 } });
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(baseUrl);
  const open = page.getByRole('button', { name: 'Open', exact: true });
  await open.waitFor({ timeout: 10_000 });
  // The picture loads separately from the button, so the check waits for both.
  await page.getByTestId('alert-image-loaded').waitFor({ timeout: 10_000 });
  await phone.check('alert-one');
  await page.getByRole('button', { name: 'Continue to the app Teltaro' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).waitFor();
  // Hidden text is counted too, so 1 means the introduction's greeting is there and no splash lies
  // over it.
  assert.equal(await page.getByText('Welcome to').count(), 1);
  await phone.context.close();
});

test('alert kind 2 blocks the app and only opens the address', async () => {
  await control('remote', { teltaroandroid: { alert: 2 } });
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(baseUrl);
  const update = page.getByRole('button', { name: 'Get the latest version' });
  await update.waitFor({ timeout: 10_000 });
  await page.getByTestId('alert-image-loaded').waitFor({ timeout: 10_000 });
  await phone.check('alert-two');
  // Listening starts before the tap; a page opened right away could otherwise be missed.
  const popup = phone.context.waitForEvent('page', { timeout: 5000 });
  await update.click();
  const opened = await popup;
  assert.match(opened.url(), /^https?:\/\//);
  await opened.close();
  // Gives the app time to move on wrongly; checked at once, the alert would still be there either
  // way.
  await passTime(page, 500);
  assert.equal(await update.count(), 1, 'the alert screen stays');
  // With no visibility filter, this also rules out a greeting drawn beneath the alert.
  assert.equal(await page.getByText('Welcome to').count(), 0);
  await phone.context.close();
});

test('an offline start shows the network error; retry works only once online', async () => {
  const phone = await newPhone({ online: false });
  const { page } = phone;
  await page.goto(baseUrl);
  await page.getByText('No internet connection').waitFor({ timeout: 10_000 });
  await phone.check('network-error');

  const retry = page.getByRole('button', { name: 'Retry' });
  await retry.click();
  // Leaves time for the retry to run, so the message found next is one that outlasted it.
  await passTime(page, 700);
  assert.equal(await page.getByText('No internet connection').count(), 1, 'still offline');

  // The connection returns before the second tap, so the same button now leads on to the splash
  // and the introduction.
  await phone.setOnline(true);
  await retry.click();
  await page.getByText('Welcome to').filter({ visible: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Continue', exact: true }).waitFor({ timeout: 10_000 });
  await phone.context.close();
});

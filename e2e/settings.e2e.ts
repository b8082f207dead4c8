/*
 * Walks a signed-in user through the settings tab in a browser page, once for language, guide,
 * contact form and sign-out, and once for account deletion. Each test opens its own phone, signs
 * in through the shared helper, and closes that phone's context at the end. The waits double as
 * assertions: an element that never appears, or never goes away, times out and fails the test.
 * Steps therefore depend on the screen the step before left behind.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, control, newPhone, type Phone } from './harness';

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/**
 * Returns the page with the test account signed in and the 'My numbers' tab open. The init script
 * has to be added before goto, because it only applies to documents loaded afterwards. It replaces
 * the click() method that scripts call on anchors, so a mailto: link is recorded and no link is
 * followed that way; Playwright's own mouse clicks do not pass through it. A reload would start
 * the list empty again.
 */
async function signedInDashboard(phone: Phone): Promise<Page> {
  const { page } = phone;
  // The web mail adapter hands a mailto: link to the browser; keep it instead of leaving the page.
  await phone.context.addInitScript(`
    window.__mailto = [];
    HTMLAnchorElement.prototype.click = function () {
      if (this.href.startsWith('mailto:')) window.__mailto.push(this.href);
    };
  `);
  await page.goto(baseUrl);
  // Without exact, names match by substring, so 'Continue with Google' would fit this lookup too.
  await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'My numbers' }).click();
  await page.getByText('Sign in to order numbers', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByText('Choose a test account').waitFor();
  await page
    .getByRole('button', { name: 'Alice Normal, alice@teltaro.test, Normal account' })
    .click();
  await page.getByRole('button', { name: 'Credits: 120' }).waitFor();
  await page
    .getByText('Sign in to order numbers', { exact: false })
    .waitFor({ state: 'detached', timeout: 5000 });
  return page;
}

test('settings: language round trip, how-to guide, contact form, sign-out', async () => {
  const phone = await newPhone();
  const page = await signedInDashboard(phone);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  await page.getByText('alice@teltaro.test').waitFor();
  await phone.check('settings-signed-in');

  // To Arabic and back, finding English by its own name.
  await page.getByRole('button', { name: 'Language, English' }).click();
  await page.getByRole('radio', { name: 'Arabic, العربية' }).click();
  await page.getByRole('heading', { name: 'اللغة' }).waitFor();
  await page.getByRole('radio', { name: 'English' }).click();
  // 'Back' is an English label, so this lookup also waits for the interface to have left Arabic.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Language, English' }).waitFor();

  // The guide: a section opens and shows its bullet lines.
  await page.getByRole('button', { name: 'How to use', exact: true }).click();
  await page.getByRole('heading', { name: 'How to use Teltaro' }).waitFor();
  const section = page.getByRole('button', { name: 'How do I get a virtual number?' });
  await section.click();
  assert.equal(await section.getAttribute('aria-expanded'), 'true');
  await page.getByText('Choose a country and confirm the order.').waitFor();
  await phone.check('how-to-sheet');

  // The contact form from the guide: errors first, then a mail with the ID and the message.
  await page.getByTestId('how-to-contact').click();
  await page.getByTestId('contact-submit').click();
  await page.getByText('Subject is required').waitFor();
  await page.getByText('Message is required').waitFor();
  // react-native-web leaves aria-modal on the guide's window below the form: screenshots only here;
  // the form on its own is checked in the deletion test.
  await phone.shot('contact-form-errors');
  await page.getByTestId('contact-subject').fill('Refund');
  await page.getByTestId('contact-message').fill('First line\nSecond line');
  await page.getByTestId('contact-submit').click();
  await page.getByTestId('contact-dialog').waitFor({ state: 'detached' });
  // The form has closed by now, so its link is already recorded. If none was, mailto is undefined
  // and new URL throws, which fails the test here.
  const [mailto] = (await page.evaluate('window.__mailto')) as string[];
  const url = new URL(mailto);
  // searchParams decodes the percent-encoding, so a body sent as 'First%20line%0ASecond%20line' is
  // compared as two plain lines. The pattern below has no m flag: the ID line, one blank line and
  // the message must be the whole body.
  assert.equal(url.searchParams.get('subject'), 'Refund');
  assert.match(
    url.searchParams.get('body') ?? '',
    /^ID: [0-9a-f-]{36}\n\nFirst line\nSecond line$/,
  );
  // The guide is still open after the form closes, and it has to go before the settings screen
  // behind it is used.
  await page.getByTestId('sheet-close').click();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Services' }).click();
  // The pattern fits any balance, so a button reading 'Credits: 0' would fail this as surely as
  // 'Credits: 120'.
  await page.getByRole('button', { name: /^Credits:/ }).waitFor({ state: 'detached' });
  await phone.check('settings-signed-out');
  await phone.context.close();
});

test('the contact form from settings; account deletion asks first, then signs out with a message', async () => {
  const phone = await newPhone();
  const page = await signedInDashboard(phone);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Contact us' }).click();
  await page.getByRole('dialog', { name: 'Contact us' }).waitFor();
  await phone.check('contact-form');
  await page.getByRole('button', { name: 'Close' }).click();
  // No name is given, so this waits until no dialog of any kind is left.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('dialog', { name: 'Delete your account?' }).waitFor();
  await phone.check('delete-account-dialog');
  await page.getByRole('button', { name: 'No, cancel' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Finding the button again after 'No, cancel' shows that cancelling kept the user signed in.
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  // first() allows the message to be in the page more than once; waitFor on several matches would
  // throw.
  await page.getByText('Your account has been deleted.').first().waitFor();
  await page.getByRole('button', { name: 'Delete account' }).waitFor({ state: 'detached' });
  await phone.context.close();
});

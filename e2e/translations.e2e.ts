/*
 * Opens the guide and the purchase tab in six languages on a narrow screen and takes a screenshot
 * of each. Labels are looked up from the translation files, not written out here, so a reworded
 * text needs no change in the test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';

import { baseUrl, closeBrowser, control, newPhone, settleAnimations } from './harness';

beforeEach(async () => {
  await control('reset');
});

after(closeBrowser);

/**
 * Reads one language's table from disk, relative to this folder: 'ar' gives
 * assets/translations/ar.json.
 */
const textsOf = (code: string): Record<string, string> =>
  JSON.parse(
    fs.readFileSync(
      path.resolve(__dirname, '..', 'assets', 'translations', `${code}.json`),
      'utf8',
    ),
  );

// The languages whose texts run longest or wrap right to left, on a small phone's 360 px.
for (const code of ['ar', 'cs', 'ru', 'de', 'fr', 'es']) {
  test(`${code} at 360 px: the guide's steps and the package cards`, async () => {
    const texts = textsOf(code);
    const phone = await newPhone({ locale: code, width: 360 });
    const { page } = phone;
    await page.goto(baseUrl);
    const next = page.getByRole('button', { name: texts.continue, exact: true });
    await next.waitFor({ timeout: 15_000 });
    await next.click();

    await page.getByRole('button', { name: texts.howToQuestion, exact: true }).click();
    await page.getByRole('heading', { name: texts.howToUseTitle }).waitFor();
    await page.getByRole('button', { name: texts.requireVirtualNumberTitle }).click();
    const step = page.getByText(texts.requireVirtualNumberStepTwo, { exact: true });
    await step.waitFor();
    assert.ok(
      texts.requireVirtualNumberStepTwo.includes(texts.purchase),
      'the step names the tab as the tab bar does',
    );
    await settleAnimations(page); // the sheet slides up
    await phone.shot(`${code}-360-guide`);
    await page.getByTestId('sheet-close').click();
    // The sheet must be gone before the tab bar is used.
    await page.getByRole('heading', { name: texts.howToUseTitle }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: texts.purchase }).click();
    await page.getByRole('button', { name: texts.restorePurchases }).waitFor();
    // 10 and 100 need different forms of the caption in several of these languages.
    await page
      .getByText(texts[`credits_${new Intl.PluralRules(code).select(10)}`], { exact: true })
      .first()
      .waitFor();
    // The caption awaited above is picked by the plural category of 10: Arabic gives 'few', so
    // credits_few, Russian 'many' and German 'other'. Waiting for it first means the package cards
    // are drawn when the screenshot is taken.
    await phone.shot(`${code}-360-purchase`);
    await phone.context.close();
  });
}

/*
 * Keeps the guide's wording in step with the tab bar, in each supported language. It first checks
 * that the steps and tabs listed here still exist, then reads each translation table and compares
 * the tab names inside the steps with the tabs' own labels.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { dashboardTabs } from '@/screens/dashboard/dashboardTabs';
import type { TranslationKey } from '@/i18n';
import { supportedLocales } from '@/i18n/locales';
import { howToSections } from './howToSections';

/**
 * Reads the JSON file straight from disk, relative to this test, so a supported language with no
 * file or with broken JSON fails its case.
 */
const tableOf = (code: string): Record<string, string> =>
  JSON.parse(
    readFileSync(path.join(__dirname, '../../../assets/translations', `${code}.json`), 'utf8'),
  );

// The guide's steps that send the reader to a tab, and the tab each names.
const stepTabs: readonly { step: TranslationKey; tab: TranslationKey }[] = [
  { step: 'requireVirtualNumberStepTwo', tab: 'purchase' },
  { step: 'requireVirtualNumberStepThree', tab: 'services' },
  { step: 'requireVirtualNumberStepFive', tab: 'myNumbers' },
];

// Text between the quotation marks the languages use: « », „ “, “ ”, ‘ ’, 「 」.
const QUOTED = /«\u202f?([^»]+?)\u202f?»|„([^“]+)“|“([^”]+)”|‘([^’]+)’|「([^」]+)」/g;

describe('the how-to guide', () => {
  it('sends the reader to tabs the tab bar has', () => {
    const tabKeys = dashboardTabs.map((tab) => tab.labelKey);
    // Comparing the leftovers with an empty list makes a failure print the very keys that are
    // missing.
    expect(stepTabs.map(({ tab }) => tab).filter((key) => !tabKeys.includes(key))).toEqual([]);
    const steps = howToSections.flatMap((section) => section.bulletKeys);
    expect(stepTabs.map(({ step }) => step).filter((key) => !steps.includes(key))).toEqual([]);
  });

  it.each(supportedLocales)('%s names each tab exactly as its label', (code) => {
    const table = tableOf(code);
    const labels = dashboardTabs.map((tab) => table[tab.labelKey]);
    // Problems are collected, not asserted one by one, so a single run reports all wrong steps of
    // a language.
    const wrong: string[] = [];
    for (const { step, tab } of stepTabs) {
      const text = table[step];
      if (!text.includes(table[tab])) wrong.push(`${step} does not name "${table[tab]}"`);
      for (const match of text.matchAll(QUOTED)) {
        // Each quotation style has its own capture group, so a match fills one of the five and
        // leaves the others undefined.
        const quoted = match.slice(1).find((group) => group !== undefined) ?? '';
        // Compared with all tab labels, not just this step's, so a step may quote a second tab but
        // nothing that is not a tab.
        if (!labels.includes(quoted)) wrong.push(`${step} quotes "${quoted}", which no tab is`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

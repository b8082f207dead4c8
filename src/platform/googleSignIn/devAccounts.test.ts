/*
 * Checks that readDevAccounts strips unknown fields and that a refusal names every wrong field by
 * its path.
 */
import { readDevAccounts } from './devAccounts';

describe('readDevAccounts', () => {
  it('keeps the three fields of each account and drops the rest', () => {
    expect(
      readDevAccounts([{ email: 'a@teltaro.test', name: 'A', kind: 'blocked', extra: 1 }]),
    ).toEqual([{ email: 'a@teltaro.test', name: 'A', kind: 'blocked' }]);
  });

  /** The fields the refusal of `json` names, in its order. */
  function refusedFields(json: unknown): string[] {
    try {
      readDevAccounts(json);
    } catch (error) {
      const text = (error as Error).message;
      expect(text).toMatch(/^Invalid dev accounts answer: /);
      return text
        .replace(/^Invalid dev accounts answer: /, '')
        .split('; ')
        .map((problem) => problem.slice(0, problem.indexOf(':')));
    }
    // Reached only when nothing was thrown; without it, accepted input would not fail with a clear
    // reason.
    throw new Error('the answer was read');
  }

  // The expected order is that of the checks: entries by index, then email, name and kind within
  // an entry. One bad entry refuses the whole list, even after a good one.
  it.each([
    { what: 'an object for the list', json: {}, fields: ['(answer)'] },
    { what: 'null and a text for accounts', json: [null, 'a@teltaro.test'], fields: ['0', '1'] },
    {
      what: 'an empty mail, a number for a name and an unknown kind',
      json: [{ email: '', name: 1, kind: 'admin' }],
      fields: ['0.email', '0.name', '0.kind'],
    },
    {
      what: 'an account without a kind after a good one',
      json: [
        { email: 'a@teltaro.test', name: 'A', kind: 'normal' },
        { email: 'b@teltaro.test', name: 'B' },
      ],
      fields: ['1.kind'],
    },
  ])('refuses $what', ({ json, fields }) => {
    expect(refusedFields(json)).toEqual(fields);
  });
});

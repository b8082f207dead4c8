import { readDevAccounts } from './devAccounts';

describe('readDevAccounts', () => {
  it('keeps the three fields of each account and drops the rest', () => {
    expect(
      readDevAccounts([{ email: 'a@teltaro.test', name: 'A', kind: 'blocked', extra: 1 }]),
    ).toEqual([{ email: 'a@teltaro.test', name: 'A', kind: 'blocked' }]);
  });

  it.each([
    { json: {}, problems: '(answer): Invalid input: expected array, received object' },
    {
      json: [{ email: '', name: 1, kind: 'admin' }],
      problems:
        '0.email: Too small: expected string to have >=1 characters; ' +
        '0.name: Invalid input: expected string, received number; ' +
        '0.kind: Invalid option: expected one of "normal"|"deleted"|"blocked"',
    },
  ])('refuses $json', ({ json, problems }) => {
    expect(() => readDevAccounts(json)).toThrow(
      new Error(`Invalid dev accounts answer: ${problems}`),
    );
  });
});

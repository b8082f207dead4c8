/*
 * Checks that `fold` picks its branch by whether a failure is present, not by the value, and hands
 * back the chosen handler's result.
 */
import { Outcome } from './outcome';

describe('Outcome', () => {
  it('calls exactly one handler', () => {
    const seen: string[] = [];
    Outcome.failure<number>('accountBlock').fold(
      (f) => seen.push(`failure ${f.messageKey}`),
      (v) => seen.push(`value ${v}`),
    );
    // 0 is falsy, so a branch on the value itself would take this success for a failure.
    Outcome.success(0).fold(
      (f) => seen.push(`failure ${f.messageKey}`),
      (v) => seen.push(`value ${v}`),
    );
    expect(seen).toEqual(['failure accountBlock', 'value 0']);
  });

  it('carries an empty value as a success', () => {
    expect(
      Outcome.success(undefined).fold(
        () => 'failure',
        () => 'value',
      ),
    ).toBe('value');
  });
});

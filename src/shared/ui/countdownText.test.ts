import { countdownText, wholeSecondsUntil } from './countdownText';

describe('countdownText', () => {
  it.each([
    [545, 1, '09:05'],
    [179, 2, '(02:59)'],
    [179, 7, '(02:59)'],
    [0, 1, '00:00'],
    [0, 2, '(00:00)'],
    [65 * 60, 1, '05:00'],
    [3600 + 59, 2, '(00:59)'],
    [-5, 1, '00:00'],
  ])('%i s in format %i reads %s', (seconds, format, text) => {
    expect(countdownText(seconds, format)).toBe(text);
  });

  it('counts whole seconds, truncated toward zero', () => {
    expect(wholeSecondsUntil(10_999, 0)).toBe(10);
    expect(wholeSecondsUntil(0, 10_999)).toBe(-10);
    expect(wholeSecondsUntil(500, 0)).toBe(0);
  });
});

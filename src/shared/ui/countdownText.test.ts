/*
 * Checks the countdown's text and its whole-second arithmetic separately, on plain numbers, so no
 * clock is involved.
 */
import { countdownText, wholeSecondsUntil } from './countdownText';

describe('countdownText', () => {
  // 3659 s is 60 whole minutes, which wrap to 00, leaving 59 s.
  it.each([
    { seconds: 545, format: 1, text: '09:05' },
    { seconds: 179, format: 2, text: '(02:59)' },
    { seconds: 179, format: 7, text: '(02:59)' },
    { seconds: 0, format: 1, text: '00:00' },
    { seconds: 0, format: 2, text: '(00:00)' },
    { seconds: 65 * 60, format: 1, text: '05:00' },
    { seconds: 3600 + 59, format: 2, text: '(00:59)' },
    { seconds: -5, format: 1, text: '00:00' },
  ])('$seconds s in format $format reads $text', ({ seconds, format, text }) => {
    expect(countdownText(seconds, format)).toBe(text);
  });

  it('counts whole seconds, truncated toward zero', () => {
    expect(wholeSecondsUntil(10_999, 0)).toBe(10);
    // -10.999 s becomes -10; rounding down would give -11.
    expect(wholeSecondsUntil(0, 10_999)).toBe(-10);
    expect(wholeSecondsUntil(500, 0)).toBe(0);
  });
});

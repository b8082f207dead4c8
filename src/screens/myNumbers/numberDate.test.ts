import { Moment } from '../../models';
import { formatNumberDate, loadDateLocale } from './numberDate';

describe('the card date', () => {
  // Noon UTC is the same calendar day in every zone the tests may run in.
  const march7 = Moment.parse('2025-03-07T12:00:00.000Z');

  it.each([
    ['en', 'Mar 07, 2025'],
    ['de', 'März 07, 2025'],
    ['ru', 'мар. 07, 2025'],
    ['fr', 'mars 07, 2025'],
  ] as const)('in %s reads %s: the day, not the month number twice', async (locale, text) => {
    await loadDateLocale(locale);
    expect(formatNumberDate(march7, locale)).toBe(text);
  });

  it('is written with English names until a language has its own', () => {
    expect(formatNumberDate(march7, 'tr')).toBe('Mar 07, 2025');
  });

  it('is written in local time', () => {
    const lateUtc = Moment.parse('2025-03-07T23:30:00.000Z');
    const local = new Date(lateUtc.millisecondsSinceEpoch);
    const day = String(local.getDate()).padStart(2, '0');
    expect(formatNumberDate(lateUtc, 'en')).toBe(`Mar ${day}, 2025`);
  });
});

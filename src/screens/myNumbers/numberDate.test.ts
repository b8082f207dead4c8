import { Moment } from '../../models';
import { formatNumberDate, loadDateLocale } from './numberDate';

describe('the card date', () => {
  // Noon UTC is the same calendar day in every zone the tests may run in.
  const march7 = Moment.parse('2025-03-07T12:00:00.000Z');

  const december25 = Moment.parse('2026-12-25T12:00:00.000Z');

  it.each([
    { locale: 'en', march: 'Mar 07, 2025', december: 'Dec 25, 2026' },
    { locale: 'de', march: '07. März 2025', december: '25. Dez. 2026' },
    { locale: 'ru', march: '07 мар. 2025', december: '25 дек. 2026' },
    { locale: 'fr', march: '07 mars 2025', december: '25 déc. 2026' },
    { locale: 'ar', march: '07 مارس 2025', december: '25 ديسمبر 2026' },
    { locale: 'ja', march: '2025年3月07日', december: '2026年12月25日' },
    { locale: 'ko', march: '2025년 3월 07일', december: '2026년 12월 25일' },
  ] as const)(
    "in $locale the day, short month and year come in the language's own order",
    async ({ locale, march, december }) => {
      await loadDateLocale(locale);
      expect(formatNumberDate(march7, locale)).toBe(march);
      expect(formatNumberDate(december25, locale)).toBe(december);
    },
  );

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

/*
 * Pins down which texts Moment.parse takes, which instant, UTC flag and microseconds it makes of
 * them, and that the ISO text a moment prints reads back as an equal one. Tables cover texts with
 * a zone, without one and refused; a property test then covers random UTC moments. Expected values
 * are built with Date, and the local ones from local date parts, so they don't depend on the time
 * zone the tests run in.
 */
import * as fc from 'fast-check';

import { Moment } from './moment';

/**
 * Takes months from 1, while Date.UTC counts them from 0. Date.UTC also reads the years 0 to 99 as
 * 1900 to 1999, which is why the case for year 42 gets its instant from an ISO text instead.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms);

describe('Moment.parse', () => {
  // An offset is taken off to reach UTC: 10:00 at +03:00 is 07:00, and 01:00 at -05:30 is 06:30.
  // Of the fraction .1234567 the first three digits are milliseconds, the next three microseconds,
  // and the seventh is dropped. The case for year 12025 adds the distance between two New Year's
  // Days, which works because neither year is a leap year.
  it.each([
    {
      text: '2025-03-07T10:00:00Z',
      epochMs: utc(2025, 3, 7, 10),
      microsecond: 0,
      iso: '2025-03-07T10:00:00.000Z',
    },
    {
      text: '2025-03-07T10:00:00+03:00',
      epochMs: utc(2025, 3, 7, 7),
      microsecond: 0,
      iso: '2025-03-07T07:00:00.000Z',
    },
    {
      text: '2025-03-07T10:00:00+0300',
      epochMs: utc(2025, 3, 7, 7),
      microsecond: 0,
      iso: '2025-03-07T07:00:00.000Z',
    },
    {
      text: '2025-03-07T01:00:00-05:30',
      epochMs: utc(2025, 3, 7, 6, 30),
      microsecond: 0,
      iso: '2025-03-07T06:30:00.000Z',
    },
    {
      text: '2025-03-07T00:30:00+01',
      epochMs: utc(2025, 3, 6, 23, 30),
      microsecond: 0,
      iso: '2025-03-06T23:30:00.000Z',
    },
    {
      text: '2025-03-07 10:00:00.123456Z',
      epochMs: utc(2025, 3, 7, 10, 0, 0, 123),
      microsecond: 456,
      iso: '2025-03-07T10:00:00.123456Z',
    },
    {
      text: '2025-03-07T10:00:00.1234567Z',
      epochMs: utc(2025, 3, 7, 10, 0, 0, 123),
      microsecond: 456,
      iso: '2025-03-07T10:00:00.123456Z',
    },
    {
      text: '2025-03-07T10:00:00.5Z',
      epochMs: utc(2025, 3, 7, 10, 0, 0, 500),
      microsecond: 0,
      iso: '2025-03-07T10:00:00.500Z',
    },
    {
      text: '2025-03-07T10:00Z',
      epochMs: utc(2025, 3, 7, 10),
      microsecond: 0,
      iso: '2025-03-07T10:00:00.000Z',
    },
    {
      text: '2025-03-07T10Z',
      epochMs: utc(2025, 3, 7, 10),
      microsecond: 0,
      iso: '2025-03-07T10:00:00.000Z',
    },
    {
      text: '20250307T100000Z',
      epochMs: utc(2025, 3, 7, 10),
      microsecond: 0,
      iso: '2025-03-07T10:00:00.000Z',
    },
    {
      text: '2025-03-07T10:00:00 Z',
      epochMs: utc(2025, 3, 7, 10),
      microsecond: 0,
      iso: '2025-03-07T10:00:00.000Z',
    },
    {
      text: '2025-03-07 10:00:00,25 -0100',
      epochMs: utc(2025, 3, 7, 11, 0, 0, 250),
      microsecond: 0,
      iso: '2025-03-07T11:00:00.250Z',
    },
    {
      text: '+012025-03-07T10:00:00Z',
      epochMs: utc(2025, 3, 7, 10) + Date.UTC(12025, 0, 1) - Date.UTC(2025, 0, 1),
      microsecond: 0,
      iso: '+012025-03-07T10:00:00.000Z',
    },
    {
      text: '2024-02-29T23:59:59.999Z',
      epochMs: utc(2024, 2, 29, 23, 59, 59, 999),
      microsecond: 0,
      iso: '2024-02-29T23:59:59.999Z',
    },
    {
      text: '0042-01-01T00:00:00Z',
      epochMs: new Date('0042-01-01T00:00:00Z').getTime(),
      microsecond: 0,
      iso: '0042-01-01T00:00:00.000Z',
    },
  ])('$text is a UTC moment', ({ text, epochMs, microsecond, iso }) => {
    const m = Moment.parse(text);
    expect(m.isUtc).toBe(true);
    expect(m.millisecondsSinceEpoch).toBe(epochMs);
    expect(m.microsecond).toBe(microsecond);
    expect(m.toIso()).toBe(iso);
    // The printed form may differ from the input but must stand for the same moment, microseconds
    // included.
    expect(Moment.parse(iso).equals(m)).toBe(true);
  });

  it.each([
    {
      text: '2025-03-07T10:20:30.040',
      date: new Date(2025, 2, 7, 10, 20, 30, 40),
      iso: '2025-03-07T10:20:30.040',
    },
    {
      text: '2025-03-07 10:20:30',
      date: new Date(2025, 2, 7, 10, 20, 30),
      iso: '2025-03-07T10:20:30.000',
    },
    { text: '2025-03-07', date: new Date(2025, 2, 7), iso: '2025-03-07T00:00:00.000' },
    { text: '20250307 1020', date: new Date(2025, 2, 7, 10, 20), iso: '2025-03-07T10:20:00.000' },
  ])('$text without a zone is local time', ({ text, date, iso }) => {
    const m = Moment.parse(text);
    // A missing zone must not be taken for UTC, even where local time happens to equal it.
    expect(m.isUtc).toBe(false);
    expect(m.date).toEqual(date);
    expect(m.toIso()).toBe(iso);
    expect(Moment.parse(m.toIso()).equals(m)).toBe(true);
  });

  // Near misses of the accepted forms: 29 February outside a leap year, hour 24, an offset of a
  // whole day, a zone without a time, two spaces before the zone where one is allowed, and a
  // one-digit offset.
  it.each([
    '',
    'garbage',
    '1741341600',
    '2025-3-7',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31T00:00:00Z',
    '2025-03-07T24:00:00Z',
    '2025-03-07T10:60:00Z',
    '2025-03-07T10:00:61Z',
    '2025-03-07T10:00:00+24:00',
    '2025-03-07T10:00:00.Z',
    '2025-03-07T1',
    '2025-03-07T',
    '2025-03-07Z',
    ' 2025-03-07',
    '2025-03-07T10:00:00Z trailing',
    '2025-03-07T10:00:00  Z',
    '2025-03-07T10:00:00+5',
  ])('rejects %j', (text) => {
    // The same text gives null from tryParse and an error from parse.
    expect(Moment.tryParse(text)).toBeNull();
    expect(() => Moment.parse(text)).toThrow();
  });
});

describe('Moment values', () => {
  it('prints like Dart DateTime.toString', () => {
    expect(String(Moment.parse('2025-03-07T10:00:00Z'))).toBe('2025-03-07 10:00:00.000Z');
    // Microseconds are printed only when they are not 0, and a local moment has no "Z".
    expect(String(Moment.parse('2025-03-07T10:00:00.000123Z'))).toBe('2025-03-07 10:00:00.000123Z');
    expect(String(Moment.parse('2025-03-07T10:00:00'))).toBe('2025-03-07 10:00:00.000');
  });

  it('compares by instant, equals by instant, UTC flag and microseconds', () => {
    const a = Moment.parse('2025-03-07T10:00:00Z');
    const local = a.toLocal();
    expect(local.compareTo(a)).toBe(0);
    // Same instant, but the UTC flag differs, so compareTo gives 0 while equals is false.
    expect(local.equals(a)).toBe(false);
    expect(local.toUtc().equals(a)).toBe(true);
    expect(local.toUtc().hashCode).toBe(a.hashCode);
    // One microsecond later within the same millisecond, so comparing milliseconds alone would
    // miss it.
    const later = Moment.parse('2025-03-07T10:00:00.000001Z');
    expect(later.equals(a)).toBe(false);
    expect(a.isBefore(later) && later.isAfter(a)).toBe(true);
  });

  it('hands out a copy of its Date', () => {
    const m = Moment.parse('2025-03-07T10:00:00Z');
    // Freezing an object does not stop the setters of a Date it holds, so only a copy keeps the
    // moment unchanged.
    m.date.setFullYear(1999);
    expect(m.toIso()).toBe('2025-03-07T10:00:00.000Z');
    expect(Object.isFrozen(m)).toBe(true);
  });

  it('round-trips any UTC moment through its ISO text', () => {
    // The bounds keep to years of four digits, 0000 to 9999, and include negative values for
    // moments before 1970.
    fc.assert(
      fc.property(
        fc.integer({
          min: Date.parse('0000-01-01T00:00:00Z'),
          max: utc(9999, 12, 31, 23, 59, 59, 999),
        }),
        fc.integer({ min: 0, max: 999 }),
        (ms, micro) => {
          const m = Moment.fromMillisecondsSinceEpoch(ms, true, micro);
          const back = Moment.parse(m.toIso());
          // Equal moments must also hash alike, so both are checked.
          return back.equals(m) && back.hashCode === m.hashCode;
        },
      ),
    );
  });

  it('round-trips local moments away from clock changes', () => {
    // Fixed dates instead of random ones: an hour that a clock change repeats stands for two
    // instants, so its local text can't tell which was meant.
    for (const m of [
      new Date(2025, 0, 15, 8, 5, 6, 7),
      new Date(1970, 6, 1, 12),
      new Date(1903, 1, 2, 3, 4, 5),
    ]) {
      // The 42 microseconds come from outside the Date, which holds only milliseconds, and must
      // survive the round trip too.
      const moment = Moment.fromDate(m, false, 42);
      expect(Moment.parse(moment.toIso()).equals(moment)).toBe(true);
    }
  });
});

import { combineHash, finishHash, hashBoolean, hashNumber } from './hash';

// The forms Dart's DateTime.parse takes: a date (dashes optional), then optionally a time after
// "T" or a blank (minutes, seconds and a fraction optional, colons optional), then optionally a
// zone, which may follow a blank.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigitYear(year: number): string {
  const sign = year < 0 ? '-' : '';
  return sign + pad(Math.abs(year), 4);
}

function isoYear(year: number): string {
  if (year >= -9999 && year <= 9999) return fourDigitYear(year);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function toEpochMs(f: Fields, utc: boolean): number {
  // setFullYear, unlike Date.UTC and the Date constructor, keeps years 0..99 as they are.
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(f.year, f.month - 1, f.day);
    d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    d.setFullYear(f.year, f.month - 1, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return d.getTime();
}

function fieldsOf(epochMs: number, utc: boolean): Fields {
  const d = new Date(epochMs);
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

/**
 * A point in time with a UTC flag and microsecond precision, after Dart's DateTime:
 * a text with "Z" or an offset is UTC; one without a zone is local time.
 */
export class Moment {
  private constructor(
    private readonly epochMs: number,
    readonly isUtc: boolean,
    /** Microseconds beyond the millisecond, 0..999. */
    readonly microsecond: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads ISO-8601 text. Fraction digits beyond microseconds are dropped (as Dart does);
   * out-of-range fields, other forms and trailing text are rejected.
   */
  static parse(text: string): Moment {
    const parsed = Moment.tryParse(text);
    if (parsed === null) throw new Error('Invalid date-time format');
    return parsed;
  }

  static tryParse(text: string): Moment | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const f: Fields = {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4] ?? 0),
      minute: Number(m[5] ?? 0),
      second: Number(m[6] ?? 0),
      millisecond: Number(fraction.slice(0, 3)),
    };
    const microsecond = Number(fraction.slice(3));
    if (f.month < 1 || f.month > 12) return null;
    if (f.day < 1 || f.day > daysInMonth(f.year, f.month)) return null;
    if (f.hour > 23 || f.minute > 59 || f.second > 59) return null;
    const isUtc = m[8] !== undefined || m[9] !== undefined;
    let epochMs = toEpochMs(f, isUtc);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      epochMs -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > 8.64e15) return null;
    return new Moment(epochMs, isUtc, microsecond);
  }

  static fromDate(date: Date, isUtc = false, microsecond = 0): Moment {
    return Moment.fromMillisecondsSinceEpoch(date.getTime(), isUtc, microsecond);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false, microsecond = 0): Moment {
    if (!Number.isInteger(ms) || Math.abs(ms) > 8.64e15) throw new RangeError('Invalid time value');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('microsecond must be 0..999');
    }
    return new Moment(ms === 0 ? 0 : ms, isUtc, microsecond);
  }

  /** Local time, like Dart's DateTime.now(). */
  static now(): Moment {
    return new Moment(Date.now(), false, 0);
  }

  /** A fresh JS Date for the same instant (without the microseconds). */
  get date(): Date {
    return new Date(this.epochMs);
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  toUtc(): Moment {
    return this.isUtc ? this : new Moment(this.epochMs, true, this.microsecond);
  }

  toLocal(): Moment {
    return this.isUtc ? new Moment(this.epochMs, false, this.microsecond) : this;
  }

  /** By instant only, like Dart's compareTo. */
  compareTo(other: Moment): number {
    const d = this.epochMs - other.epochMs || this.microsecond - other.microsecond;
    return Math.sign(d);
  }

  isBefore(other: Moment): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Moment): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant and same UTC flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof Moment &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const h = combineHash(hashNumber(this.epochMs), this.microsecond);
    return finishHash(combineHash(h, hashBoolean(this.isUtc)));
  }

  /** "2025-03-07T10:00:00.000Z"; microseconds only when not zero; no zone for local time. */
  toIso(): string {
    return this.format(isoYear, 'T');
  }

  toJSON(): string {
    return this.toIso();
  }

  /** Dart's DateTime.toString(): "2025-03-07 10:00:00.000Z". */
  toString(): string {
    return this.format(fourDigitYear, ' ');
  }

  private format(year: (y: number) => string, separator: string): string {
    const f = fieldsOf(this.epochMs, this.isUtc);
    const date = `${year(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
    const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}${separator}${time}${micro}${this.isUtc ? 'Z' : ''}`;
  }
}

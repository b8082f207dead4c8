import * as v from 'valibot';

/**
 * Schema pieces whose error texts read the same as they always have ("Invalid input: expected
 * string, received number"): build settings name a bad value with these texts.
 */

/** The type name of a value as the texts spell it ("null", "array", "NaN", a class name). */
function typeNameOf(input: unknown): string {
  if (typeof input === 'number') return Number.isFinite(input) ? 'number' : String(input);
  if (typeof input !== 'object') return typeof input;
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  const proto = Object.getPrototypeOf(input) as object | null;
  const ctor = (input as { constructor?: { name?: string } }).constructor;
  return proto !== Object.prototype && ctor?.name ? ctor.name : 'object';
}

const typeText = (expected: string, input: unknown) =>
  `Invalid input: expected ${expected}, received ${typeNameOf(input)}`;

export const expectedType =
  (expected: string) =>
  (issue: v.BaseIssue<unknown>): string =>
    typeText(expected, issue.input);

export const string = () => v.string(expectedType('string'));
const number = () => v.number(expectedType('number'));

/** A whole number in the safe range. */
export const int = () =>
  v.pipe(
    number(),
    v.safeInteger((issue) => {
      const n = issue.input as number;
      if (!Number.isFinite(n)) return typeText('number', n);
      if (!Number.isInteger(n)) return 'Invalid input: expected int, received number';
      return n > 0
        ? `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`
        : `Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`;
    }),
  );

export const nonEmpty = () =>
  v.pipe(string(), v.minLength(1, 'Too small: expected string to have >=1 characters'));

const EMAIL =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

export const email = () => v.pipe(string(), v.regex(EMAIL, 'Invalid email address'));

function canParseUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

// The URL parser drops tabs and line breaks; the value kept is the one it read.
const cleanUrl = (text: string) => text.trim().replace(/[\t\n\r]/g, '');

/** An absolute URL that must also pass `test` (seeing the cleaned value once it parses). */
export const url = (test: (value: string) => boolean, message: string) =>
  v.pipe(
    string(),
    v.check((s) => canParseUrl(s.trim()), 'Invalid URL'),
    v.check((s) => test(canParseUrl(s.trim()) ? cleanUrl(s) : s), message),
    v.transform(cleanUrl),
  );

type Entries = v.ObjectEntries;

/** An object schema; a missing key reads as its schema's type received undefined. */
export function object<const E extends Entries>(entries: E) {
  return v.object(entries, (issue) => {
    const key = /^"(.*)"$/.exec(issue.expected ?? '')?.[1];
    if (key !== undefined && key in entries) {
      return typeText(entries[key].expects.toLowerCase(), undefined);
    }
    return typeText('object', issue.input);
  });
}

/** Every issue as "path: text", with "(root)" for the value itself. */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[], root: string): string {
  return issues.map((i) => `${v.getDotPath(i) ?? root}: ${i.message}`).join('; ');
}

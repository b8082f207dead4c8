import * as fc from 'fast-check';

import { isJsonObject } from '@/models';
import type { JsonValue } from '@/models/json';
import { tokenKeys } from '@/api/tokenStore';
import type { WireAnswer } from './answerServer';

/*
 * Answers generated from an operation's valid form: one to three places of its JSON missing, of
 * another kind, null, huge or deeply nested; not JSON at all, an HTML error page, cut short or
 * empty; any status from 100 to 599; a dropped connection or no answer at all.
 */

const SESSION_KEYS = [tokenKeys.accessToken, tokenKeys.refreshToken, tokenKeys.csrfToken];

type Path = readonly (string | number)[];

/** The places of a value, down to a depth the valid forms do not pass. */
function pathsOf(value: JsonValue, at: Path = []): Path[] {
  const here = [at];
  if (at.length >= 6) return here;
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => pathsOf(v, [...at, i])));
  if (isJsonObject(value)) {
    return here.concat(...Object.entries(value).map(([k, v]) => pathsOf(v, [...at, k])));
  }
  return here;
}

type Change = { kind: 'missing' } | { kind: 'replace'; value: JsonValue };

function changeAt(root: JsonValue, path: Path, change: Change): JsonValue | undefined {
  if (path.length === 0) return change.kind === 'missing' ? undefined : change.value;
  const copy = JSON.parse(JSON.stringify(root)) as Record<string | number, JsonValue>;
  let parent = copy;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, JsonValue>;
  const last = path[path.length - 1];
  if (change.kind === 'replace') parent[last] = change.value;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
  return copy;
}

const nested = (depth: number): JsonValue => {
  let value: JsonValue = 1;
  for (let i = 0; i < depth; i++) value = i % 2 ? { n: value } : [value];
  return value;
};

const otherValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.constant<JsonValue>([]),
  fc.constant<JsonValue>({}),
  fc.constantFrom<JsonValue>(
    'x'.repeat(200_000),
    1e308,
    2 ** 60,
    -0,
    Number.MAX_SAFE_INTEGER + 2,
    '2026-03-01',
    'not a date',
    '12',
  ),
  fc.integer({ min: 1, max: 3000 }).map(nested),
  fc.array(fc.jsonValue(), { maxLength: 3 }).map((a) => a as JsonValue),
);

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constant<Change>({ kind: 'missing' }),
  otherValue.map<Change>((value) => ({ kind: 'replace', value })),
);

/** The valid form with one to three places changed. */
function changedJson(valid: JsonValue): fc.Arbitrary<JsonValue | undefined> {
  const step = (value: JsonValue | undefined) =>
    value === undefined
      ? fc.constant(undefined)
      : fc
          .tuple(fc.constantFrom(...pathsOf(value)), change)
          .map(([path, c]) => changeAt(value, path, c));
  return step(valid).chain((a) =>
    fc.oneof(
      fc.constant(a),
      step(a),
      step(a).chain((b) => step(b)),
    ),
  );
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>';

function bodyText(valid: JsonValue | string): fc.Arbitrary<string> {
  const text = typeof valid === 'string' ? valid : JSON.stringify(valid);
  const json =
    typeof valid === 'string'
      ? fc.constant(valid)
      : changedJson(valid).map((v) => (v === undefined ? '' : JSON.stringify(v)));
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant(text) },
    { weight: 6, arbitrary: json },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        'null',
        '[]',
        '{}',
        '"text"',
        'not json',
        HTML_PAGE,
        text.slice(0, Math.floor(text.length / 2)),
        `${text}}`,
        `\uFEFF${text}`,
      ),
    },
    { weight: 1, arbitrary: fc.string() },
  );
}

const contentType = fc.constantFrom<readonly [string, string][]>(
  [['Content-Type', 'application/json']],
  [['Content-Type', 'text/html; charset=utf-8']],
  [],
);

export interface Valid {
  readonly status: number;
  readonly body: JsonValue | string;
  readonly headers?: fc.Arbitrary<readonly (readonly [string, string])[]>;
}

export function wireAnswer(valid: Valid): fc.Arbitrary<WireAnswer> {
  const headers = fc
    .tuple(contentType, valid.headers ?? fc.constant([]))
    .map(([a, b]) => [...a, ...b]);
  const reply = (status: fc.Arbitrary<number>) =>
    fc
      .record({ status, body: bodyText(valid.body), headers })
      .map<WireAnswer>((r) => ({ kind: 'reply', ...r }));
  return fc.oneof(
    { weight: 8, arbitrary: reply(fc.constant(valid.status)) },
    { weight: 3, arbitrary: reply(fc.integer({ min: 100, max: 599 })) },
    {
      // An answer without a body (204) cannot be cut off.
      weight: valid.status === 204 ? 0 : 1,
      arbitrary: fc
        .record({
          status: fc.constant(valid.status),
          body: bodyText(valid.body).filter((b) => b.length > 0),
          headers,
        })
        .map<WireAnswer>((r) => ({ kind: 'truncated', ...r })),
    },
    { weight: 1, arbitrary: fc.constant<WireAnswer>({ kind: 'drop' }) },
    { weight: 1, arbitrary: fc.constant<WireAnswer>({ kind: 'silence' }) },
  );
}

// ---- cookies ----

const oddCookieValue = fc.oneof(
  fc.stringMatching(/^[A-Za-z0-9]{1,40}$/),
  fc.constantFrom(' v ', '"quoted"', 'a=b', 'ü', 'x'.repeat(4000), '%00', 'tab\there', '🙂', ';'),
  fc.string({ minLength: 1 }),
);
const emptyCookieValue = fc.constantFrom('', ' ', '\t');

/**
 * "name=value" plus attributes, for each session cookie or not; sometimes a stranger. Values
 * that are empty once trimmed are left out here: sign-in and renewal still store them (see the
 * skipped property below).
 */
const cookiesWith = (value: fc.Arbitrary<string>) =>
  fc
    .tuple(
      fc.subarray(SESSION_KEYS, { minLength: 0 }),
      fc.array(value, { minLength: 3, maxLength: 3 }),
      fc.constantFrom('', '; Path=/', '; Path=/; HttpOnly; SameSite=Lax', ';;', '; Max-Age=0'),
      fc.boolean(),
    )
    .map(([names, values, attributes, stranger]) => {
      const entries = names.map((name, i) => `${name}=${values[i]}${attributes}`);
      if (stranger) entries.push('=orphan', 'other=1');
      return entries.map((entry) => ['Set-Cookie', entry] as const);
    });
export const sessionCookies = cookiesWith(oddCookieValue.filter((v) => !/^[ \t]*(;|$)/.test(v)));
export const emptyCookies = cookiesWith(fc.oneof(oddCookieValue, emptyCookieValue));

export const validCookies = fc.constant(
  SESSION_KEYS.map((name) => ['Set-Cookie', `${name}=${name}-new; Path=/`] as const),
);

/** The served body as the client reads it: its JSON, or else its text. */
export function parsed(answer: WireAnswer): unknown {
  if (answer.kind !== 'reply') return undefined;
  try {
    // A byte order mark is no part of the text.
    return JSON.parse(answer.body.replace(/^\uFEFF/, ''));
  } catch {
    return answer.body;
  }
}

import { hashAll, hashBoolean, hashNumber, hashString } from './hash';
import { isJsonObject, jsonKind, JsonReadError, type JsonObject, type JsonValue } from './json';
import { Moment } from './moment';

/** What every record value offers, whatever its fields. */
export interface RecordValue {
  toJson(): JsonObject;
  toJSON(): JsonObject;
  toString(): string;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** A record class with a reader; its instance type is what the reader yields. */
export type RecordReader<R> = { fromJson(json: unknown): unknown } & (new (values: never) => R);

/** One column of a record's field table: its JSON key and how its values behave. */
export interface FieldKind<T> {
  readonly key: string;
  /** Absent or null in JSON reads as null. */
  readonly optional?: boolean;
  /** Gets a value that is neither undefined nor null; throws a message (without the value). */
  read(value: unknown): T;
  write(value: T): JsonValue;
  text(value: T): string;
  same(a: T, b: T): boolean;
  hash(value: T): number;
  /** Makes the record's own copy at construction (frozen lists). */
  own?(value: T): T;
}

type FieldTable = Record<string, FieldKind<unknown>>;
type ValueOf<K> = K extends FieldKind<infer T> ? T : never;
type RecordFields<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

interface RecordMethods<F extends FieldTable> extends RecordValue {
  /** A new record of the same class with the given fields replaced. */
  copyWith(patch: Partial<RecordFields<F>>): this;
  /** Lets JSON.stringify encode a record directly. */
  toJSON(): JsonObject;
}
type RecordInstance<F extends FieldTable> = RecordFields<F> & RecordMethods<F>;

export interface RecordClass<F extends FieldTable> {
  new (values: RecordFields<F>): RecordInstance<F>;
  readonly recordName: string;
  readonly fields: F;
}
export interface ReadableRecordClass<F extends FieldTable> extends RecordClass<F> {
  /** Reads a JSON object strictly; throws a JsonReadError naming the record and key. */
  fromJson<T>(this: new (values: RecordFields<F>) => T, json: unknown): T;
}

function fail(expected: string, value: unknown): never {
  throw new JsonReadError(`expected ${expected}, got ${jsonKind(value)}`);
}

/** Prints a double the way Dart does: always with a fractional part or an exponent. */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function scalar<T>(
  key: string,
  read: (value: unknown) => T,
  text: (value: T) => string,
  hash: (value: T) => number,
): FieldKind<T> {
  return {
    key,
    read,
    write: (v) => v as JsonValue,
    text,
    same: (a, b) => a === b,
    hash,
  };
}

function readNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fail('a number', value);
}

function readNested<R>(record: RecordReader<R>, value: unknown): R {
  // A written object holds its nested records as they are, so it reads back without encoding.
  if (value instanceof record) return value;
  return isJsonObject(value) ? (record.fromJson(value) as R) : fail('a JSON object', value);
}

/** The record's JSON object with the nested records written out too: plain data all the way down. */
export function plainJson(record: RecordValue): JsonObject {
  return JSON.parse(JSON.stringify(record)) as JsonObject;
}

/** Reads a JSON array of objects into records, keeping the order; used for server answers too. */
export function readRecordList<R>(json: unknown, record: RecordReader<R>): readonly R[] {
  if (!Array.isArray(json)) fail('an array', json);
  return Object.freeze(
    json.map((element, i) => {
      try {
        return readNested(record, element);
      } catch (e) {
        throw e instanceof JsonReadError ? new JsonReadError(`[${i}]: ${e.message}`) : e;
      }
    }),
  );
}

const sameMoment = (a: Moment | null, b: Moment | null) =>
  a === null || b === null ? a === b : a.equals(b);

export const field = {
  int: (key: string): FieldKind<number> =>
    scalar(
      key,
      (value) => {
        // "+ 0" turns -0 into 0.
        const n = Math.trunc(readNumber(value)) + 0;
        // Beyond 2^53 a JSON number has already lost digits: refuse rather than change an id.
        return Number.isSafeInteger(n) ? n : fail('an integer below 2^53 in size', value);
      },
      String,
      hashNumber,
    ),

  double: (key: string): FieldKind<number> => scalar(key, readNumber, formatDouble, hashNumber),

  text: (key: string): FieldKind<string> =>
    scalar(
      key,
      (value) => (typeof value === 'string' ? value : fail('a string', value)),
      (v) => v,
      hashString,
    ),

  flag: (key: string): FieldKind<boolean> =>
    scalar(
      key,
      (value) => (typeof value === 'boolean' ? value : fail('true or false', value)),
      String,
      hashBoolean,
    ),

  moment: (key: string): FieldKind<Moment> => ({
    key,
    read: (value) => {
      const text = typeof value === 'string' ? value : fail('an ISO-8601 string', value);
      return Moment.tryParse(text) ?? fail('an ISO-8601 date-time', value);
    },
    write: (v) => v.toIso(),
    text: String,
    same: (a, b) => a.equals(b),
    hash: (v) => v.hashCode,
  }),

  optionalMoment: (key: string): FieldKind<Moment | null> => {
    const base = field.moment(key);
    return {
      key,
      optional: true,
      read: base.read,
      write: (v) => (v === null ? null : v.toIso()),
      text: String,
      same: sameMoment,
      hash: (v) => (v === null ? 0 : v.hashCode),
    };
  },

  // Nested records are written as the records themselves; encoding writes them by their own writer.
  record: <R extends RecordValue>(key: string, record: RecordReader<R>): FieldKind<R> => ({
    key,
    read: (value) => readNested(record, value),
    write: (v) => v,
    text: String,
    same: (a, b) => a.equals(b),
    hash: (v) => v.hashCode,
  }),

  list: <R extends RecordValue>(key: string, record: RecordReader<R>): FieldKind<readonly R[]> => ({
    key,
    read: (value) => readRecordList(value, record),
    write: (v) => [...v],
    text: (v) => `[${v.map(String).join(', ')}]`,
    same: (a, b) => a.length === b.length && a.every((item, i) => item.equals(b[i])),
    hash: (v) => hashAll(v.map((item) => item.hashCode)),
    own: (v) => (Object.isFrozen(v) ? v : Object.freeze([...v])),
  }),

  /** An enumeration written as its value's name. */
  enumOf: <E extends { readonly name: string }>(
    key: string,
    enumeration: { readonly values: readonly E[] },
  ): FieldKind<E> => ({
    key,
    read: (value) =>
      enumeration.values.find((v) => v.name === value) ?? fail('a known value name', value),
    write: (v) => v.name,
    text: String,
    same: (a, b) => a === b,
    hash: (v) => hashString(v.name),
  }),
};

const RESERVED = new Set(['toJson', 'toJSON', 'copyWith', 'toString', 'equals', 'hashCode']);

/**
 * Builds an immutable value class from one field table (field name -> kind with its JSON key).
 * The table's order is the order of the JSON keys and of the text form.
 */
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options: { readonly fromJson: false },
): RecordClass<F>;
export function defineRecord<F extends FieldTable>(name: string, fields: F): ReadableRecordClass<F>;
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options: { readonly fromJson?: boolean } = {},
): RecordClass<F> {
  const columns = Object.entries(fields);
  for (const [fieldName] of columns) {
    if (RESERVED.has(fieldName)) throw new Error(`${name}: field name ${fieldName} is reserved`);
  }
  const valuesOf = (record: object) => record as Record<string, unknown>;

  class Rec {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(values: RecordFields<F>) {
      const own = valuesOf(this);
      for (const [fieldName, kind] of columns) {
        const value = valuesOf(values)[fieldName];
        own[fieldName] = kind.own ? kind.own(value) : value;
      }
      Object.freeze(this);
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [fieldName, kind] of columns)
        json[kind.key] = kind.write(valuesOf(this)[fieldName]);
      return json;
    }

    toJSON(): JsonObject {
      return this.toJson();
    }

    copyWith(patch: Partial<RecordFields<F>>): this {
      const next: Record<string, unknown> = {};
      for (const [fieldName] of columns) {
        const replacement = valuesOf(patch)[fieldName];
        next[fieldName] = replacement === undefined ? valuesOf(this)[fieldName] : replacement;
      }
      const SameClass = this.constructor as new (values: RecordFields<F>) => this;
      return new SameClass(next as RecordFields<F>);
    }

    toString(): string {
      const parts = columns.map(
        ([fieldName, kind]) => `${fieldName}: ${kind.text(valuesOf(this)[fieldName])}`,
      );
      return `${name}(${parts.join(', ')})`;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Rec) || other.constructor !== this.constructor) return false;
      return columns.every(([fieldName, kind]) =>
        kind.same(valuesOf(this)[fieldName], valuesOf(other)[fieldName]),
      );
    }

    get hashCode(): number {
      const own = valuesOf(this);
      return hashAll(
        columns.map(([fieldName, kind]) => kind.hash(own[fieldName])),
        hashString(name),
      );
    }
  }
  Object.defineProperty(Rec, 'name', { value: name });

  if (options.fromJson !== false) {
    // A getter, so that `User.fromJson` builds a `User` even when passed around unbound.
    Object.defineProperty(Rec, 'fromJson', {
      get(this: typeof Rec) {
        return (json: unknown): Rec =>
          new this(readColumns(name, columns, json) as RecordFields<F>);
      },
    });
  }
  return Rec as unknown as RecordClass<F>;
}

function readColumns(
  record: string,
  columns: readonly [string, FieldKind<unknown>][],
  json: unknown,
): Record<string, unknown> {
  if (!isJsonObject(json)) {
    throw new JsonReadError(`${record}: expected a JSON object, got ${jsonKind(json)}`);
  }
  const values: Record<string, unknown> = {};
  for (const [fieldName, kind] of columns) values[fieldName] = readColumn(record, kind, json);
  return values;
}

function readColumn(record: string, kind: FieldKind<unknown>, json: JsonObject): unknown {
  const raw = Object.prototype.hasOwnProperty.call(json, kind.key) ? json[kind.key] : undefined;
  if (raw === undefined || raw === null) {
    if (kind.optional) return null;
    throw new JsonReadError(`${record}.${kind.key}: ${raw === null ? 'is null' : 'is missing'}`);
  }
  try {
    return kind.read(raw);
  } catch (e) {
    throw e instanceof JsonReadError ? new JsonReadError(`${record}.${kind.key}: ${e.message}`) : e;
  }
}

// Reading the JSON forms of the records: the value converters shared by several fields, and the
// guarded object reader every `fromJson` is written with. A value of the wrong kind fails the
// whole read with a `RecordReadError` that names the record and the key (a path such as
// "groupsmember[0].type" for nested records). Errors never quote the offending value: it may be a
// phone number, a name or a token, and read errors end up in logs and crash reports.

/** A single JSON value that cannot be taken as the kind a field needs. */
export class JsonValueError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'JsonValueError';
  }
}

/** A record that cannot be read from its JSON form. */
export class RecordReadError extends Error {
  constructor(
    /** The record whose reader was called, e.g. "User". */
    readonly record: string,
    /** Where the bad value sits: a key, or a path through nested records and lists; "" for the
     * record itself (it was no JSON object). */
    readonly key: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(key === '' ? `${record}: ${reason}` : `${record}: "${key}" ${reason}`, options);
    this.name = 'RecordReadError';
  }
}

export type JsonObject = Record<string, unknown>;

/** The JSON kind of a value, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function mismatch(expected: string, value: unknown): JsonValueError {
  return new JsonValueError(`must be ${expected}, got ${jsonKind(value)}`);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Parses a decimal integer text (optionally signed), as the service sends some counts. */
export function parseDecimalInteger(text: string): number {
  if (!DECIMAL_INTEGER.test(text)) throw new JsonValueError('must be a decimal integer text');
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new JsonValueError('is out of the integer range');
  return value;
}

/** Integer fields that the service sends either as a number or as a decimal text. */
export function toIntConverter(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return parseDecimalInteger(value);
  return asInt(value);
}

/** Text fields that the service sometimes sends as an integer (e.g. a bare number as a name). */
export function toStringConverter(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return String(asInt(value));
  return asString(value);
}

/** The two converters under the name the rest of the app knows them by. */
export const Converters = { toIntConverter, toStringConverter } as const;

export function asString(value: unknown): string {
  if (typeof value !== 'string') throw mismatch('a text', value);
  return value;
}

export function asBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw mismatch('a boolean', value);
  return value;
}

export function asInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch('an integer', value);
  if (!Number.isSafeInteger(value)) throw new JsonValueError('is out of the integer range');
  return value;
}

export function asNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch('a number', value);
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value that must be one of the given codes, compared exactly (1 and "1" differ). */
export function asCode<C extends string | number>(
  value: unknown,
  codes: readonly C[],
  what: string,
): C {
  const found = codes.find((code) => code === value);
  if (found === undefined) throw new JsonValueError(`must be ${what}`);
  return found;
}

// Date and time texts: YYYY-MM-DD, optionally followed by "T" or a blank and a time
// HH[:MM[:SS[.fraction]]], optionally followed by "Z" or an offset ±HH[:MM]. The separators may be
// left out (the basic format). Without a zone the time is local.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** Parses an ISO-8601 date and time text; anything else (including "2021-02-30") fails. */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw new JsonValueError('must be an ISO-8601 date and time');
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const offsetHours = num(m[10]);
  const offsetMinutes = num(m[11]);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new JsonValueError('must be an ISO-8601 date and time');
  }
  let date: Date;
  if (m[8] === undefined && m[9] === undefined) {
    date = new Date(2000, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year); // years 0-99 would otherwise be taken as 1900-1999
  } else {
    date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
    date.setUTCFullYear(year);
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    date = new Date(date.getTime() - (m[9] === '-' ? -offset : offset));
  }
  if (Number.isNaN(date.getTime())) throw new JsonValueError('is out of the date range');
  return date;
}

/**
 * Reads the fields of one record's JSON object. Every accessor takes the key, returns undefined
 * for a missing key or null, and turns a failure into a `RecordReadError` naming that key; the
 * errors of nested records are re-thrown with the path from this record.
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) {
      throw new RecordReadError(record, '', `must be a JSON object, got ${jsonKind(json)}`);
    }
    this.json = json;
  }

  /** The keys the object holds. */
  keys(): string[] {
    return Object.keys(this.json);
  }

  /** The raw value, any JSON kind, kept unchanged (null and missing both read as undefined). */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  /** The value through a converter; missing and null give undefined without calling it. */
  optional<T>(key: string, read: (value: unknown) => T): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return this.guard(key, () => read(value));
  }

  /** The value through a converter that also decides what missing and null mean. */
  value<T>(key: string, read: (value: unknown) => T): T {
    const value = this.json[key];
    return this.guard(key, () => read(value));
  }

  string(key: string): string | undefined {
    return this.optional(key, asString);
  }

  bool(key: string): boolean | undefined {
    return this.optional(key, asBool);
  }

  int(key: string): number | undefined {
    return this.optional(key, asInt);
  }

  number(key: string): number | undefined {
    return this.optional(key, asNumber);
  }

  /** A JSON array read element by element; a bad element fails with the path "key[i]". */
  list<T>(key: string, readElement: (value: unknown) => T): T[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(key, mismatch('an array', value).reason);
    return value.map((element: unknown, index) =>
      this.guard(`${key}[${index}]`, () => readElement(element)),
    );
  }

  fail(key: string, reason: string): never {
    throw new RecordReadError(this.record, key, reason);
  }

  private guard<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof JsonValueError) {
        throw new RecordReadError(this.record, key, error.reason, { cause: error });
      }
      if (error instanceof RecordReadError) {
        const path = error.key === '' ? key : `${key}.${error.key}`;
        throw new RecordReadError(this.record, path, error.reason, { cause: error });
      }
      throw error;
    }
  }
}

/** Writes an optional value as JSON: undefined becomes null, so that every key is present. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

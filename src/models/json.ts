/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** A decoded JSON value does not have the shape a model reader expects. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object; anything else (null included) fails. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what} is not an object`);
  return value;
}

export function hasKey(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key) && obj[key] !== undefined;
}

/** The key is present and its value is not null. */
export function hasValue(obj: JsonObject, key: string): boolean {
  return hasKey(obj, key) && obj[key] !== null;
}

/**
 * How a reader treats a missing key and a null value. Without options both fail.
 * - `fallback`: a missing key and null both give this value.
 * - `absent`: a missing key gives this value.
 * - `nullable`: null gives null (and a missing key too, unless `absent` says otherwise).
 */
export interface Reader<T> {
  (obj: JsonObject, key: string): T;
  (obj: JsonObject, key: string, opts: { fallback: T }): T;
  <D>(obj: JsonObject, key: string, opts: { nullable: true; absent: D }): T | D | null;
  (obj: JsonObject, key: string, opts: { nullable: true }): T | null;
  <D>(obj: JsonObject, key: string, opts: { absent: D }): T | D;
}

interface AnyOpts {
  fallback?: unknown;
  absent?: unknown;
  nullable?: boolean;
}

function reader<T>(what: string, is: (v: unknown) => v is T): Reader<T> {
  return ((obj: JsonObject, key: string, opts: AnyOpts = {}): unknown => {
    if (!hasKey(obj, key)) {
      if ('fallback' in opts) return opts.fallback;
      if ('absent' in opts) return opts.absent;
      if (opts.nullable) return null;
      throw new FormatError(`"${key}" is missing`);
    }
    const value = obj[key];
    if (value === null) {
      if ('fallback' in opts) return opts.fallback;
      if (opts.nullable) return null;
      throw new FormatError(`"${key}" is null`);
    }
    if (!is(value)) throw new FormatError(`"${key}" is not ${what}`);
    return value;
  }) as Reader<T>;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export const readText: Reader<string> = reader('a text', isText);
export const readInt: Reader<number> = reader('an integer', isInt);
export const readBool: Reader<boolean> = reader('a truth value', isBool);
export const readObject: Reader<JsonObject> = reader('an object', isJsonObject);
export const readList: Reader<unknown[]> = reader('a list', isList);

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Parses an ISO 8601 date or date-time ("2024-05-01", "2024-05-01T10:30:00Z",
 * "2024-05-01 10:30:00.123+02:00"). Without an offset the time is local.
 * Out-of-range fields are rejected rather than rolled over.
 */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new FormatError(`"${text}" is not a date-time`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatError(`"${text}" is not a date-time`);
  }
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) throw new FormatError(`"${text}" is not a date-time`);
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new FormatError(`"${text}" is not a date-time`);
  return date;
}

/** A text parsed as an ISO 8601 date-time; the options are those of the other readers. */
export const readDateTime: Reader<Date> = ((obj: JsonObject, key: string, opts: AnyOpts = {}): unknown => {
  const text = (readText as (o: JsonObject, k: string, x: AnyOpts) => unknown)(obj, key, opts);
  return typeof text === 'string' ? parseDateTime(text) : text;
}) as Reader<Date>;

/** Each element of a list read by `read`, in order. */
export function mapList<T>(list: unknown[], read: (element: unknown) => T): T[] {
  return list.map((element) => read(element));
}

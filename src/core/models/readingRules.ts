import { isJsonObject, jsonText, JsonReal, type JsonObject, type JsonValue } from '@/core/api/json';

/** A server value of the wrong JSON type under a strict rule. Not an ApiException; screens show its text. */
export class FormatError extends Error {
  /** The JSON key whose value could not be read. */
  readonly key: string;

  constructor(key: string, expected: string) {
    super(`Unerwartetes Datenformat vom Server: „${key}“ ist ${expected}.`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatError';
    this.key = key;
  }
}

/** Own properties only: a key such as "constructor" must not reach Object.prototype. */
function field(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function isMissing(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** The text form of a present value (see jsonText). */
export const textForm: (value: JsonValue) => string = jsonText;

function numberOf(value: JsonValue): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return null;
}

/** Missing → fallback; a number → its integer part; anything else fails. */
export function strictInteger<D extends number | null>(
  json: JsonObject,
  key: string,
  fallback: D,
): number | D {
  const value = field(json, key);
  if (isMissing(value)) return fallback;
  const number = numberOf(value);
  // A number too large for a double (1e400) has no integer part to keep.
  if (number === null || !Number.isFinite(number)) throw new FormatError(key, 'keine Zahl');
  return Math.trunc(number) + 0;
}

/** The text form read as a signed decimal integer; 0 when it is not one ("3.0", "", words). */
export function lenientInteger(json: JsonObject, key: string): number {
  const value = field(json, key);
  const text = isMissing(value) ? '' : textForm(value).trim();
  if (!/^[+-]?[0-9]+$/.test(text)) return 0;
  const number = Number(text) + 0;
  // Ids beyond exact doubles would silently point at another record.
  return Number.isSafeInteger(number) ? number : 0;
}

/** Missing → fallback; a number (integer or real) → that number; anything else fails. */
export function strictReal<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  const value = field(json, key);
  if (isMissing(value)) return fallback;
  const number = numberOf(value);
  if (number === null) throw new FormatError(key, 'keine Zahl');
  return number;
}

export function text(json: JsonObject, key: string, fallback: string): string {
  const value = field(json, key);
  return isMissing(value) ? fallback : textForm(value);
}

/** Missing → null; "" stays "". */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  return isMissing(value) ? null : textForm(value);
}

/** Only JSON true. */
export function strictFlag(json: JsonObject, key: string): boolean {
  return field(json, key) === true;
}

/** JSON true, or a value whose text form is exactly "1" (1 and "1", not 1.0). */
export function flagTrueOrOne(json: JsonObject, key: string): boolean {
  const value = field(json, key);
  if (value === true) return true;
  return !isMissing(value) && textForm(value) === '1';
}

export function dateTime(json: JsonObject, key: string): Date | null {
  const value = field(json, key);
  return parseDateTime(isMissing(value) ? '' : textForm(value));
}

/** Missing → {}; an object → itself; anything else fails. */
export function strictObject(json: JsonObject, key: string): JsonObject {
  const value = field(json, key);
  if (isMissing(value)) return {};
  if (!isJsonObject(value)) throw new FormatError(key, 'kein Objekt');
  return value;
}

/** An object → itself; anything else → {}. */
export function lenientObject(json: JsonObject, key: string): JsonObject {
  const value = field(json, key);
  return isJsonObject(value) ? value : {};
}

/** Missing → []; a list → itself; anything else fails. */
export function strictList(json: JsonObject, key: string): JsonValue[] {
  const value = field(json, key);
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new FormatError(key, 'keine Liste');
  return value;
}

/** A list → itself; anything else → []. */
export function lenientList(json: JsonObject, key: string): JsonValue[] {
  const value = field(json, key);
  return Array.isArray(value) ? value : [];
}

/** Decodes the elements that are objects, in the server's order; other elements are skipped. */
export function records<T>(list: readonly JsonValue[], fromJson: (json: JsonObject) => T): T[] {
  const result: T[] = [];
  for (const element of list) {
    if (isJsonObject(element)) result.push(fromJson(element));
  }
  return result;
}

// ---- date-times ----

interface DateDetail {
  /** The server's value carried a zone: the instant is written back in UTC with Z. */
  utc: boolean;
  /** Microseconds beyond the millisecond (0–999), which Date cannot hold. */
  microsecond: number;
}

// Dates are plain Date values for the screens; what Date cannot carry sits here, keyed by the value.
const dateDetails = new WeakMap<Date, DateDetail>();

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * ISO calendar date, optionally with a time (HH, HH:MM, HH:MM:SS with fraction) and a zone
 * (Z, ±HH:MM, ±HHMM, ±HH). Without a zone it is wall-clock time in the device's zone. Null otherwise.
 */
export function parseDateTime(input: string): Date | null {
  const match = dateTimePattern.exec(input);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 from being read as 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    date = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  if (Number.isNaN(date.getTime())) return null;
  dateDetails.set(date, { utc: zone !== undefined, microsecond });
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds when they are not zero, then Z for a value that
 * carried a zone; a wall-clock value (also one made on the device) goes back without zone.
 */
export function isoDateTimeText(date: Date): string {
  const detail = dateDetails.get(date) ?? { utc: false, microsecond: 0 };
  const parts = detail.utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [year, month, day, hour, minute, second, millisecond] = parts as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const micro = detail.microsecond === 0 ? '' : pad(detail.microsecond, 3);
  return (
    `${yearText(year)}-${pad(month + 1, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
    `.${pad(millisecond, 3)}${micro}${detail.utc ? 'Z' : ''}`
  );
}

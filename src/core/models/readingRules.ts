import { isJsonObject, type JsonObject, JsonReal, jsonText, type JsonValue } from '@/core/api/json';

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

/**
 * What a reading rule did with a value that was not read as written: a default for a missing or
 * wrongly typed value, a real cut to an integer, a value the screens do not tell apart, a format error.
 */
export interface ReadingNote {
  /** The object (or list) the value was read from, as the JSON reader built it. */
  container: JsonObject | readonly JsonValue[];
  key: string | number;
  /** The value as the server wrote it; undefined when the key was absent. */
  written: JsonValue | undefined;
  /** Why it was not read as written, e.g. "is a real where an integer is read". */
  reason: string;
  /** What was read instead, e.g. "0", "none", "format error". */
  result: string;
}

export type ReadingObserver = (note: ReadingNote) => void;

// Only tools that check a homepage set one; the app reads without it and pays one comparison per field.
let observer: ReadingObserver | null = null;

/** Reports every reading note to `next` until it is replaced; null stops reporting. */
export function setReadingObserver(next: ReadingObserver | null): void {
  observer = next;
}

function note(
  container: JsonObject | readonly JsonValue[],
  key: string | number,
  written: JsonValue | undefined,
  reason: string,
  result: string,
): void {
  observer?.({ container, key, written, reason, result });
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'number') return 'an integer';
  if (value instanceof JsonReal) return 'a real';
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

/** Own properties only: a key such as "constructor" must not reach Object.prototype. */
function field(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function isMissing(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

function missingNote(json: JsonObject, key: string, value: null | undefined, result: string): void {
  note(json, key, value, value === null ? 'is null' : 'is missing', result);
}

function formatError(
  json: JsonObject,
  key: string,
  value: JsonValue,
  where: string,
  expected: string,
): never {
  if (observer !== null) note(json, key, value, `is ${kindOf(value)} where ${where} is read`, 'format error');
  throw new FormatError(key, expected);
}

/** The text form of a present value (see jsonText). */
export const textForm: (value: JsonValue) => string = jsonText;

function numberOf(value: JsonValue): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return null;
}

/** Missing → fallback; a number → its integer part; anything else fails, also one beyond exact integers. */
export function strictInteger<D extends number | null>(
  json: JsonObject,
  key: string,
  fallback: D,
): number | D {
  const value = field(json, key);
  if (isMissing(value)) {
    if (observer !== null && fallback !== null) missingNote(json, key, value, String(fallback));
    return fallback;
  }
  const number = numberOf(value);
  if (number === null) return formatError(json, key, value, 'a number', 'keine Zahl');
  const integer = Math.trunc(number) + 0;
  // Beyond 2^53 the double is rounded: the id would address another record.
  if (!Number.isSafeInteger(integer)) {
    if (observer !== null) note(json, key, value, 'is beyond the exact integers', 'format error');
    throw new FormatError(key, 'keine genaue ganze Zahl');
  }
  if (observer !== null && value instanceof JsonReal) {
    note(json, key, value, 'is a real where an integer is read', String(integer));
  }
  return integer;
}

/** The text form read as a signed decimal integer; 0 when it is not one ("3.0", "", words). */
export function lenientInteger(json: JsonObject, key: string): number {
  const value = field(json, key);
  const text = isMissing(value) ? '' : textForm(value).trim();
  const number = /^[+-]?[0-9]+$/.test(text) ? Number(text) + 0 : NaN;
  // Ids beyond exact doubles would silently point at another record.
  if (Number.isSafeInteger(number)) return number;
  if (observer !== null) {
    if (isMissing(value)) missingNote(json, key, value, '0');
    else if (value instanceof JsonReal) note(json, key, value, 'is a real where an integer is read', '0');
    else note(json, key, value, Number.isNaN(number) ? 'is no integer' : 'is beyond the exact integers', '0');
  }
  return 0;
}

/** Missing → fallback; a number (integer or real) → that number; anything else fails. */
export function strictReal<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  const value = field(json, key);
  if (isMissing(value)) {
    if (observer !== null && fallback !== null) missingNote(json, key, value, String(fallback));
    return fallback;
  }
  const number = numberOf(value);
  if (number === null) return formatError(json, key, value, 'a number', 'keine Zahl');
  return number;
}

function quoted(text: string): string {
  return JSON.stringify(text);
}

export function text(json: JsonObject, key: string, fallback: string): string {
  const value = field(json, key);
  if (isMissing(value)) {
    if (observer !== null) missingNote(json, key, value, quoted(fallback));
    return fallback;
  }
  if (observer !== null && typeof value === 'object' && !(value instanceof JsonReal)) {
    note(json, key, value, `is ${kindOf(value)} where a text is read`, quoted(textForm(value)));
  }
  return textForm(value);
}

/**
 * A text that the screens compare with a few known values (a status, a type); `known` tells them.
 * Read like `text`; a value that is not known is reported and used unchanged.
 */
export function keyword(
  json: JsonObject,
  key: string,
  fallback: string,
  known: (value: string) => boolean,
): string {
  const result = text(json, key, fallback);
  if (observer !== null && !isMissing(field(json, key)) && !known(result)) {
    note(json, key, field(json, key), 'is not one of the values the screens tell apart', quoted(result));
  }
  return result;
}

/** Missing → null; "" stays "". */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  if (isMissing(value)) return null;
  if (observer !== null && typeof value === 'object' && !(value instanceof JsonReal)) {
    note(json, key, value, `is ${kindOf(value)} where a text is read`, quoted(textForm(value)));
  }
  return textForm(value);
}

/** Only JSON true. */
export function strictFlag(json: JsonObject, key: string): boolean {
  const value = field(json, key);
  if (observer !== null && typeof value !== 'boolean') {
    if (isMissing(value)) missingNote(json, key, value, 'false');
    else note(json, key, value, 'is no JSON flag', 'false');
  }
  return value === true;
}

/** JSON true, or a value whose text form is exactly "1" (1 and "1", not 1.0). */
export function flagTrueOrOne(json: JsonObject, key: string): boolean {
  const value = field(json, key);
  if (value === true) return true;
  const isOne = !isMissing(value) && textForm(value) === '1';
  if (observer !== null && !isOne && value !== false) {
    if (isMissing(value)) missingNote(json, key, value, 'false');
    else if (textForm(value) !== '0') note(json, key, value, 'is neither true nor "1"', 'false');
  }
  return isOne;
}

export function dateTime(json: JsonObject, key: string): Date | null {
  const value = field(json, key);
  const date = parseDateTime(isMissing(value) ? '' : textForm(value));
  if (observer !== null && date === null && !isMissing(value)) note(json, key, value, 'is no date', 'none');
  return date;
}

/** Missing → {}; an object → itself; anything else fails. */
export function strictObject(json: JsonObject, key: string): JsonObject {
  const value = field(json, key);
  if (isMissing(value)) return {};
  if (!isJsonObject(value)) return formatError(json, key, value, 'an object', 'kein Objekt');
  return value;
}

/** An object → itself; anything else → {}. */
export function lenientObject(json: JsonObject, key: string): JsonObject {
  const value = field(json, key);
  if (isJsonObject(value)) return value;
  if (observer !== null && !isMissing(value))
    note(json, key, value, `is ${kindOf(value)} where an object is read`, '{}');
  return {};
}

/** Missing → []; a list → itself; anything else fails. */
export function strictList(json: JsonObject, key: string): JsonValue[] {
  const value = field(json, key);
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) return formatError(json, key, value, 'a list', 'keine Liste');
  return value;
}

/** A list → itself; anything else → []. */
export function lenientList(json: JsonObject, key: string): JsonValue[] {
  const value = field(json, key);
  if (Array.isArray(value)) return value;
  if (observer !== null && !isMissing(value))
    note(json, key, value, `is ${kindOf(value)} where a list is read`, '[]');
  return [];
}

/** Decodes the elements that are objects, in the server's order; other elements are skipped. */
export function records<T>(list: readonly JsonValue[], fromJson: (json: JsonObject) => T): T[] {
  const result: T[] = [];
  list.forEach((element, index) => {
    if (isJsonObject(element)) result.push(fromJson(element));
    else if (observer !== null)
      note(list, index, element, `is ${kindOf(element)} where a record is read`, 'skipped');
  });
  return result;
}

// ---- date-times ----

interface DateDetail {
  /** The server's value carried a zone: the instant is written back in UTC with Z. */
  utc: boolean;
  /** Microseconds beyond the millisecond (0–999), which Date cannot hold. */
  microsecond: number;
  /**
   * The wall-clock fields as written (year, month 0–11, day, hour, minute, second, millisecond), for a
   * value without zone: a time in the spring-forward gap has no instant of its own and goes back as written.
   */
  wall: readonly number[] | null;
}

// Dates are Date values for the screens; what Date cannot carry sits here, keyed by the value. Record
// dates cannot change, so their detail stays true.
const dateDetails = new WeakMap<Date, DateDetail>();

function refuseChange(): never {
  throw new TypeError('A date of a record cannot be changed.');
}

const setters = [
  'setDate',
  'setFullYear',
  'setHours',
  'setMilliseconds',
  'setMinutes',
  'setMonth',
  'setSeconds',
  'setTime',
  'setUTCDate',
  'setUTCFullYear',
  'setUTCHours',
  'setUTCMilliseconds',
  'setUTCMinutes',
  'setUTCMonth',
  'setUTCSeconds',
  'setYear',
];

// A Date whose setters throw: still a Date for formatting, comparing and instanceof.
const fixedDatePrototype: Date = Object.create(Date.prototype) as Date;
for (const name of setters) {
  Object.defineProperty(fixedDatePrototype, name, { value: refuseChange });
}

function fixed(time: number, detail: DateDetail | undefined): Date {
  const date = new Date(time);
  Object.setPrototypeOf(date, fixedDatePrototype);
  if (detail) dateDetails.set(date, detail);
  return Object.freeze(date);
}

/** A date that cannot be changed, at the same instant and written back as the given one would be. */
export function immutableDate(date: Date): Date {
  if (Object.getPrototypeOf(date) === fixedDatePrototype) return date;
  return fixed(date.getTime(), dateDetails.get(date));
}

/** The current moment as a record date. */
export function now(): Date {
  return fixed(Date.now(), undefined);
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * ISO calendar date, optionally with a time (HH, HH:MM, HH:MM:SS with fraction) and a zone
 * (Z, ±HH:MM, ±HHMM, ±HH). Without a zone it is wall-clock time in the device's zone. Null otherwise.
 * The date cannot be changed.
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

  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 from being read as 19xx.
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    time = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    time = utc.getTime() - zoneOffsetMinutes(zone) * 60_000;
  }
  if (Number.isNaN(time)) return null;
  const wall = zone === undefined ? [year, month - 1, day, hour, minute, second, millisecond] : null;
  return fixed(time, { utc: zone !== undefined, microsecond, wall });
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
 * carried a zone; a wall-clock value goes back as the server wrote it, one made on the device in
 * the device's wall-clock time, both without zone.
 */
export function isoDateTimeText(date: Date): string {
  const detail = dateDetails.get(date) ?? { utc: false, microsecond: 0, wall: null };
  const parts =
    detail.wall ??
    (detail.utc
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
        ]);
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

/*
 * Turns raw requests into checked values and results into one JSON envelope. A handler reads the
 * whole body into an object once and then takes single fields from it, while the query and token
 * readers work on the request directly. Bad input is refused by throwing an ApiError that carries
 * the status and a German message for the user; absent optional values come back as undefined, or
 * as null for the token. Nothing here catches those errors, so whatever runs the handlers has to
 * turn them into the failure envelope.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { Db } from './db';
import type { PushHub } from './pushHub';
import type { RequestLog } from './requestLog';
import type { Settings } from './settings';

/** Everything a handler needs; one per stand-in instance. */
export interface StandInContext {
  db: Db;
  settings: Settings;
  /**
   * A function instead of a value, so each call can read the current time and a test can pin it.
   */
  now(): Date;
  hub: PushHub;
  log: RequestLog;
}

export type AppEnv = { Variables: { logBody?: unknown } };
export type AppContext = Context<AppEnv>;

/** A failure that is answered with the error envelope and its status. */
export class ApiError extends Error {
  /**
   * The status type admits only codes that may carry a body, since the error envelope needs one.
   */
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const unauthorized = () => new ApiError(401, 'Bitte erneut anmelden.');

export function ok(c: AppContext, data: unknown, status: ContentfulStatusCode = 200) {
  // Both envelopes forbid caching, so a client does not show an old list or keep repeating an old
  // error.
  c.header('Cache-Control', 'no-store');
  return c.json({ ok: true, data }, status);
}

export function fail(c: AppContext, status: ContentfulStatusCode, message: string) {
  c.header('Cache-Control', 'no-store');
  return c.json({ ok: false, error: { message } }, status);
}

export function originOf(c: AppContext): string {
  return new URL(c.req.url).origin;
}

export type JsonBody = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
export function isObject(value: unknown): value is JsonBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object; an empty body counts as {} (the app's empty POST). */
export async function readJsonObject(c: AppContext): Promise<JsonBody> {
  // Read as text first, because JSON.parse throws on an empty string and an empty body has to
  // pass.
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'Ungültige Anfrage: Der Inhalt ist kein gültiges JSON.');
  }
  // Valid JSON such as null, 5 or [1] parses without error but is stopped here, so the field
  // readers can index the result freely.
  if (!isObject(value)) throw new ApiError(400, 'Ungültige Anfrage: Ein JSON-Objekt wird erwartet.');
  return value;
}

const quoted = (key: string) => `„${key}“`;

/**
 * A missing key and an explicit null count as the same. The text is returned untrimmed; blank text
 * is refused only when the field is required, so an optional field can yield an empty string.
 * Wrong shape answers 400, too long answers 422.
 */
export function textField(
  body: JsonBody,
  key: string,
  options: { required?: boolean; max?: number } = {},
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.required) throw new ApiError(400, `${quoted(key)} fehlt.`);
    return undefined;
  }
  if (typeof value !== 'string') throw new ApiError(400, `${quoted(key)} muss ein Text sein.`);
  if (options.required && value.trim() === '')
    throw new ApiError(400, `${quoted(key)} darf nicht leer sein.`);
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 has length 2 but uses up
  // one character of the limit.
  if (options.max !== undefined && [...value].length > options.max) {
    throw new ApiError(422, `${quoted(key)} darf höchstens ${options.max} Zeichen lang sein.`);
  }
  return value;
}

/** An integer given as a JSON number or as decimal digits (PHP clients send either). */
export function intField(
  body: JsonBody,
  key: string,
  options: { required?: boolean; min?: number; max?: number } = {},
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) {
    if (options.required) throw new ApiError(400, `${quoted(key)} fehlt.`);
    return undefined;
  }
  let n: number | undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) n = value;
  // Fifteen digits stay below 2^53, so Number() loses nothing. " 12 " gives 12 and "007" gives 7,
  // while "1.5", "1e3" and "" leave n undefined and end in the 400 below.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value.trim());
  if (n === undefined) throw new ApiError(400, `${quoted(key)} muss eine ganze Zahl sein.`);
  if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max)) {
    throw new ApiError(422, `${quoted(key)} liegt außerhalb des erlaubten Bereichs.`);
  }
  return n;
}

/**
 * Absent stays undefined, so a caller can tell "not sent" from false. Matching is exact: "TRUE",
 * "yes" and 2 are refused.
 */
export function boolField(body: JsonBody, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  throw new ApiError(400, `${quoted(key)} muss wahr oder falsch sein.`);
}

/** A decimal query parameter, or the fallback when absent; out of range is clamped. */
export function queryInt(c: AppContext, key: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(key);
  if (raw === undefined || raw === '') return fallback;
  // Signs are not accepted, so "-5" answers 400 instead of being raised to the minimum.
  if (!/^\d{1,9}$/.test(raw.trim())) throw new ApiError(400, `Ungültiger Wert für ${quoted(key)}.`);
  // With a range of 1 to 200, "0" becomes 1 and "999" becomes 200. The fallback above is returned
  // as it is, without clamping.
  return Math.min(max, Math.max(min, Number(raw.trim())));
}

/** A record id from the query, when one is given. */
export function queryId(c: AppContext, key = 'id'): number | undefined {
  const raw = c.req.query(key);
  // Only a missing parameter counts as not given. An empty "?id=" fails the digit check and
  // answers 400, unlike in queryInt.
  if (raw === undefined) return undefined;
  if (!/^\d{1,9}$/.test(raw.trim()) || Number(raw.trim()) === 0) {
    throw new ApiError(400, `Ungültiger Wert für ${quoted(key)}.`);
  }
  return Number(raw.trim());
}

/** The session token from "Authorization: Bearer …" or "X-KV-App-Token". */
export function requestToken(c: AppContext): string | null {
  const auth = c.req.header('authorization')?.trim();
  if (auth) {
    const m = /^Bearer\s+(\S+)$/i.exec(auth);
    // An Authorization header of another scheme, or one without a token, does not end the search;
    // the second header is still tried.
    if (m?.[1]) return m[1];
  }
  const header = c.req.header('x-kv-app-token')?.trim();
  return header ? header : null;
}

/**
 * The ampersand has to go first: replaced later, it would turn the "&lt;" just written into
 * "&amp;lt;".
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

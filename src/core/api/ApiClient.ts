import { homepageHost, homepageOrigin } from '@/core/config/homepage';
import { http as platformHttp } from '@/platform/http';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http/types';

import { ApiException } from './ApiException';
import { isJsonObject, type JsonObject, jsonText, parseJson, stringifyJson } from './json';

export interface GetOptions {
  /** Sent in map order; numbers already as decimal text. */
  query?: Record<string, string> | null;
  token?: string | null;
  /** Follow redirects only within the homepage's origin (the release answer decides what gets installed). */
  sameOrigin?: boolean;
}

export interface PostOptions {
  /** None sends an empty object. */
  body?: Record<string, unknown> | null;
  token?: string | null;
  /** The body is a credential (the sign-in's code and verifier): like the token, it stays on its origin. */
  carriesSecret?: boolean;
}

/** The club's JSON API: every call resolves with the whole envelope or rejects with ApiException. */
export interface JsonApi {
  getJson(path: string, options?: GetOptions): Promise<JsonObject>;
  postJson(path: string, options?: PostOptions): Promise<JsonObject>;
}

export interface ApiClientSetup {
  http: HttpClient;
  /** Without a trailing slash, e.g. "https://host/api/v2". */
  baseUrl: string;
  /** Named in the no-connection message. */
  host: string;
  /** Told when a body is decoded by a fallback rather than its declared character set. */
  onCharsetFallback?: (fallback: CharsetFallback) => void;
}

export interface CharsetFallback {
  /** The declared character set, or null when none was declared. */
  declared: string | null;
  /** What the body was decoded as. */
  decodedAs: string;
}

/** No complete response within this time counts as no connection. */
const timeoutMs = 12_000;

const invalidAnswer = 'Ungültige Serverantwort.';

function isFormSafe(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2a ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f // * - . _
  );
}

/** Percent-encoding of an HTML form: UTF-8 bytes, space as "+". */
function formEncode(value: string): string {
  let out = '';
  // TextEncoder turns lone surrogates into U+FFFD instead of throwing.
  for (const byte of new TextEncoder().encode(value)) {
    if (isFormSafe(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function address(baseUrl: string, path: string, query?: Record<string, string> | null): string {
  const url = `${baseUrl}/${path}`;
  if (!query) return url;
  const pairs = Object.entries(query).map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`);
  return pairs.length === 0 ? url : `${url}?${pairs.join('&')}`;
}

function headersFor(token: string | null | undefined, json = false): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (json) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (token) {
    headers.Authorization = `Bearer ${token}`;
    headers['X-KV-App-Token'] = token;
  }
  return headers;
}

// The phone's HTTP stack keeps our token header (and a POST body on 307/308) on a redirect to
// another host.
function redirectFor(token: string | null | undefined, stayOnOrigin = false): HttpRequest['redirect'] {
  return token || stayOnOrigin ? 'same-origin' : 'follow';
}

const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const windows1252Names = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
const utf8Names = new Set(['utf-8', 'utf8']);
const asciiNames = new Set(['us-ascii', 'ascii']);

function contentType(headers: Record<string, string>): { type: string; charset: string | null } {
  const [type = '', ...params] = (headers['content-type'] ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq >= 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { type: type.trim().toLowerCase(), charset };
}

// The app's TextDecoder knows only UTF-8; Latin-1 is one code point per byte.
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

// windows-1252 differs from Latin-1 only in 0x80–0x9F. The five bytes it leaves undefined there (0x81,
// 0x8D, 0x8F, 0x90, 0x9D) keep their Latin-1 control characters, as browsers decode them.
const windows1252High =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeWindows1252(bytes: Uint8Array): string {
  const text = decodeLatin1(bytes);
  return /[\x80-\x9f]/.test(text)
    ? text.replace(/[\x80-\x9f]/g, (c) => windows1252High[c.charCodeAt(0) - 0x80]!)
    : text;
}

const isAscii = (bytes: Uint8Array) => bytes.every((byte) => byte < 0x80);

/**
 * Throws for bytes that are not valid in the declared character set, and for a set the app does not
 * know unless the body is pure ASCII.
 */
function bodyText(response: HttpResponse, onFallback?: (fallback: CharsetFallback) => void): string {
  const { type, charset } = contentType(response.headers);
  if (charset === null && type !== 'application/json')
    onFallback?.({ declared: null, decodedAs: 'iso-8859-1' });
  const name = charset ?? (type === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (utf8Names.has(name)) return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  if (latin1Names.has(name)) return decodeLatin1(response.body);
  if (windows1252Names.has(name)) return decodeWindows1252(response.body);
  if (isAscii(response.body)) {
    // A set the app does not know still reads pure ASCII alike.
    if (!asciiNames.has(name)) onFallback?.({ declared: name, decodedAs: 'us-ascii' });
    return decodeLatin1(response.body);
  }
  throw new Error(`undecodable body (${name})`);
}

function decodeEnvelope(
  response: HttpResponse,
  onFallback?: (fallback: CharsetFallback) => void,
): JsonObject {
  const status = response.status;
  // A redirect the request may not follow is no answer; the browser hides its status (0).
  if (response.redirectRefused) throw new ApiException(invalidAnswer, status === 0 ? null : status);
  let envelope: unknown;
  try {
    envelope = parseJson(bodyText(response, onFallback));
  } catch {
    throw new ApiException(invalidAnswer, status);
  }
  if (!isJsonObject(envelope)) throw new ApiException(invalidAnswer, status);
  // The status range is checked before "ok": a 500 with ok true is still a failure.
  if (status >= 200 && status <= 299 && envelope['ok'] === true) return envelope;
  const error = Object.prototype.hasOwnProperty.call(envelope, 'error') ? envelope['error'] : undefined;
  let message = 'Serverfehler';
  if (isJsonObject(error) && Object.prototype.hasOwnProperty.call(error, 'message')) {
    const serverMessage = error['message'];
    if (serverMessage !== null && serverMessage !== undefined) {
      message = jsonText(serverMessage);
    }
  }
  throw new ApiException(message, status);
}

/** A client for one API base over one HTTP facility (the app's, or a test server's). */
export function createApiClient(setup: ApiClientSetup): JsonApi {
  const noConnection = () => new ApiException(`Keine Verbindung zu ${setup.host}.`);

  async function exchange(request: Parameters<HttpClient['send']>[0]): Promise<JsonObject> {
    let response: HttpResponse;
    try {
      response = await setup.http.send(request);
    } catch {
      // Timeouts, resets, DNS and TLS failures all read the same to the user; the cause is dropped.
      throw noConnection();
    }
    return decodeEnvelope(response, setup.onCharsetFallback);
  }

  return {
    async getJson(path, options = {}) {
      return exchange({
        method: 'GET',
        url: address(setup.baseUrl, path, options.query),
        headers: headersFor(options.token),
        timeoutMs,
        redirect: redirectFor(options.token, options.sameOrigin),
      });
    },
    async postJson(path, options = {}) {
      let body: Uint8Array;
      try {
        body = new TextEncoder().encode(stringifyJson(options.body ?? {}));
      } catch {
        throw noConnection();
      }
      return exchange({
        method: 'POST',
        url: address(setup.baseUrl, path),
        headers: headersFor(options.token, true),
        body,
        timeoutMs,
        redirect: redirectFor(options.token, options.carriesSecret),
      });
    },
  };
}

const apiBaseUrl = `${homepageOrigin}/api/v2`;

/** The app's client for the club homepage. Stateless: nothing cached, retried or kept between calls. */
export const ApiClient: JsonApi & { readonly apiBaseUrl: string } = {
  apiBaseUrl,
  ...createApiClient({ http: platformHttp, baseUrl: apiBaseUrl, host: homepageHost }),
};

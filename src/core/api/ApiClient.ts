import { homepageHost, homepageOrigin } from '@/core/config/homepage';
import { http as platformHttp } from '@/platform/http';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import { ApiException } from './ApiException';
import { isJsonObject, jsonText, parseJson, stringifyJson, type JsonObject } from './json';

export interface GetOptions {
  /** Sent in map order; numbers already as decimal text. */
  query?: Record<string, string> | null;
  token?: string | null;
}

export interface PostOptions {
  /** None sends an empty object. */
  body?: Record<string, unknown> | null;
  token?: string | null;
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

/** Throws for bytes that are not valid in the declared character set, and for unknown sets. */
function bodyText(response: HttpResponse): string {
  const { type, charset } = contentType(response.headers);
  const name = charset ?? (type === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (utf8Names.has(name)) return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  if (latin1Names.has(name)) return decodeLatin1(response.body);
  if (asciiNames.has(name) && response.body.every((byte) => byte < 0x80)) return decodeLatin1(response.body);
  throw new Error(`undecodable body (${name})`);
}

function decodeEnvelope(response: HttpResponse): JsonObject {
  const status = response.status;
  let envelope: unknown;
  try {
    envelope = parseJson(bodyText(response));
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
    return decodeEnvelope(response);
  }

  return {
    async getJson(path, options = {}) {
      return exchange({
        method: 'GET',
        url: address(setup.baseUrl, path, options.query),
        headers: headersFor(options.token),
        timeoutMs,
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

import { type CharsetFallback, createApiClient, type JsonApi } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { InternalRepository } from '@/core/api/InternalRepository';
import {
  isJsonObject,
  type JsonObject,
  JsonReal,
  jsonText,
  type JsonValue,
  parseJson,
} from '@/core/api/json';
import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import { type ReadingNote, setReadingObserver } from '@/core/models/readingRules';
import { AppUser } from '@/core/models/teamModels';
import { AppRelease } from '@/core/update/AppRelease';
import { createFetchHttp } from '@/platform/http/fetchHttp';
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
} from '@/platform/http/types';

/** A field that was not read as written, with where it sits in the answer. */
export interface Finding {
  /** e.g. "news[3].id"; "(body)" for the character set. */
  path: string;
  /** The value as the server wrote it (JSON text), "missing" or "null". */
  written: string;
  reason: string;
  /** What the app read instead. */
  result: string;
}

export type Outcome = 'ok' | 'failed' | 'timeout' | 'unreachable' | 'skipped';

export interface CallReport {
  /** The operation as the app calls it, e.g. "news(30)". */
  name: string;
  /** The request as sent, e.g. "GET news.php?limit=30"; empty for a skipped call. */
  request: string;
  /** HTTP status of the last answer; null without one. */
  status: number | null;
  /** From sending until the answer was read, including the body. */
  ms: number;
  /** Bytes of the body read; null without an answer. */
  bytes: number | null;
  outcome: Outcome;
  /** What a screen would get: the records read, or the exact message the app would show. */
  result: string;
  /** Why the call failed, where the app's message does not say it; null otherwise. */
  cause: string | null;
  findings: Finding[];
}

/** What the check needs of a fetch answer: the body as a stream of chunks. */
export interface FetchAnswer {
  status: number;
  type?: string;
  headers: { forEach(cb: (value: string, key: string) => void): void };
  body: AsyncIterable<Uint8Array> | null;
}

/** The fetch the check's HTTP runs over: Node's own, or a test's. */
export type FetchFunction = (url: string, init: Record<string, unknown>) => Promise<FetchAnswer>;

/** Bodies are read up to this many bytes; the app's answers are a few kilobytes. */
export const defaultMaxBodyBytes = 10_000_000;

export interface CheckOptions {
  /** The homepage, e.g. "https://korvane.de"; the API is under its "/api/v2". */
  homepage: string;
  token?: string | null;
  /** Node's fetch unless given. */
  fetch?: FetchFunction;
  /** The time limit of each call; the app's own (12 s) unless given. */
  timeLimitMs?: number;
  /** A body longer than this is not read further and fails its call; 10 MB unless given. */
  maxBodyBytes?: number;
  /** Told before each call starts. */
  onCall?: (index: number, total: number, name: string) => void;
  /** Told when each call has finished. */
  onReport?: (report: CallReport) => void;
}

export interface CheckResult {
  homepage: string;
  calls: CallReport[];
  /** 0: every call gives what a screen can show; 1: a call fails as a screen would; 2: nothing answered. */
  exitCode: 0 | 1 | 2;
}

/** The API base for a homepage address ("https://host" or already ".../api/v2"). */
export function apiBase(homepage: string): string {
  const trimmed = homepage.trim().replace(/\/+$/, '');
  return /\/api\/v2$/.test(trimmed) ? trimmed : `${trimmed}/api/v2`;
}

function hostOf(homepage: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(homepage.trim())?.[1] ?? homepage;
}

function shown(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  const text = typeof value === 'string' ? JSON.stringify(value) : jsonText(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

/** Names every object and list of an envelope by its place: "data" is the call's root, its "items" elements root[i]. */
function placesOf(envelope: JsonObject, root: string): WeakMap<object, string> {
  const places = new WeakMap<object, string>();
  const visit = (value: JsonValue | undefined, place: string): void => {
    if (typeof value !== 'object' || value === null || value instanceof JsonReal) return;
    places.set(value, place);
    if (Array.isArray(value)) {
      value.forEach((element, index) => visit(element, `${place}[${index}]`));
      return;
    }
    for (const [key, child] of Object.entries(value)) {
      const isRootPart = place === root && value === envelope['data'] && (key === 'items' || key === 'item');
      visit(child, isRootPart ? root : `${place}.${key}`);
    }
  };
  places.set(envelope, '');
  for (const [key, child] of Object.entries(envelope)) visit(child, key === 'data' ? root : key);
  return places;
}

function pathOf(place: string, key: string | number): string {
  if (typeof key === 'number') return `${place}[${key}]`;
  return place === '' ? key : `${place}.${key}`;
}

interface Step {
  name: string;
  /** Names the places in the answer, e.g. "news". */
  root: string;
  needsToken: boolean;
  /** A date field of its records that the app replaces by the time of reading when it cannot read it. */
  nowDate?: string;
  /** Runs the app's own code for this call; resolves with the result line, or "skip: why". */
  run(): Promise<string>;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

// Errors from Node's own modules may come from another realm than this one's Error.
function describeFailure(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}

/** "812 B", "4.2 kB", "10 MB": decimal units. */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  const [value, unit] = bytes < 999_950 ? [bytes / 1000, 'kB'] : [bytes / 1_000_000, 'MB'];
  return `${Number(value.toFixed(1))} ${unit}`;
}

const secondsText = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;

/** What the transport saw of the current call's last exchange, beyond what the app keeps. */
interface Exchange {
  started: number;
  status: number | null;
  headersMs: number | null;
  bytes: number;
  tooLarge: boolean;
  /** The connection failure as Node names it ("ECONNREFUSED"), before the app drops it. */
  failure: string | null;
  timedOut: boolean;
  /** The request's time limit: the app's unless the check was given one. */
  limitMs: number;
  response: HttpResponse | null;
}

const newExchange = (): Exchange => ({
  started: performance.now(),
  status: null,
  headersMs: null,
  bytes: 0,
  tooLarge: false,
  failure: null,
  timedOut: false,
  limitMs: 0,
  response: null,
});

// Node's fetch puts the reason under "cause" ("fetch failed" says nothing); node:http on the error.
function failureName(error: unknown): string {
  const named = (value: unknown) => {
    const { code, message } = (value ?? {}) as { code?: unknown; message?: unknown };
    if (typeof code !== 'string') return typeof message === 'string' ? message : null;
    // "UND_ERR_SOCKET" alone does not say that the other side closed.
    return typeof message === 'string' && message !== '' && !message.includes(code)
      ? `${code}: ${message}`
      : code;
  };
  const cause =
    typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  return named(cause) ?? named(error) ?? String(error);
}

/**
 * Node's fetch as the app's HTTP layer sees it, but reading the body as a stream that stops at
 * `maxBytes`, and telling the exchange when headers and bytes arrive.
 */
function watchedFetch(fetchFn: FetchFunction, maxBytes: number, exchange: () => Exchange) {
  return async (url: string, init: Record<string, unknown>) => {
    const current = exchange();
    let response: FetchAnswer;
    try {
      response = await fetchFn(url, init);
    } catch (error) {
      current.failure = failureName(error);
      throw new Error(current.failure);
    }
    current.status = response.status;
    current.headersMs = performance.now() - current.started;
    current.bytes = 0;
    const readBody = async (): Promise<ArrayBuffer> => {
      const chunks: Uint8Array[] = [];
      const body = response.body;
      if (body !== null) {
        for await (const chunk of body) {
          current.bytes += chunk.byteLength;
          // Leaving the loop cancels the stream: nothing more is read or kept.
          if (current.bytes > maxBytes) {
            current.tooLarge = true;
            throw new Error(`body over ${maxBytes} bytes`);
          }
          chunks.push(chunk);
        }
      }
      const all = new Uint8Array(current.bytes);
      let at = 0;
      for (const chunk of chunks) {
        all.set(chunk, at);
        at += chunk.byteLength;
      }
      return all.buffer;
    };
    return { status: response.status, type: response.type, headers: response.headers, arrayBuffer: readBody };
  };
}

function contentTypeOf(headers: Record<string, string>): { type: string; charset: string | null } {
  const [type = '', ...params] = (headers['content-type'] ?? '').split(';');
  const charset = params
    .map((param) => /^\s*charset\s*=\s*"?([^";]*)"?\s*$/i.exec(param)?.[1]?.toLowerCase())
    .find((name) => name !== undefined);
  return { type: type.trim().toLowerCase(), charset: charset ?? null };
}

/** The offset of the first byte that breaks UTF-8, or -1. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let length = 0;
    let min = 0;
    if (lead < 0x80) length = 1;
    else if (lead >= 0xc2 && lead <= 0xdf) [length, min] = [2, 0x80];
    else if (lead >= 0xe0 && lead <= 0xef) [length, min] = [3, 0x800];
    else if (lead >= 0xf0 && lead <= 0xf4) [length, min] = [4, 0x10000];
    else return i;
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return i;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return i;
    i += length;
  }
  return -1;
}

const hex = (byte: number) => `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`;

function excerpt(text: string, from = 0): string {
  const part = text.slice(from, from + 40).replace(/\s+/g, ' ');
  return `“${part}${text.length > from + 40 ? '…' : ''}”`;
}

const kindOfValue = (value: JsonValue | undefined) =>
  value === undefined
    ? 'missing'
    : value === null
      ? 'null'
      : Array.isArray(value)
        ? 'a list'
        : value instanceof JsonReal || typeof value === 'number'
          ? 'a number'
          : typeof value === 'string'
            ? 'a text'
            : typeof value === 'boolean'
              ? 'a flag'
              : 'an object';

/**
 * Why the app read this answer as "Ungültige Serverantwort." or "Serverfehler": a second look at the
 * raw answer along the client's own steps. Null when the answer carries its own message.
 */
export function answerCause(response: HttpResponse): string | null {
  const status = response.status;
  if (response.redirectRefused) {
    const location = response.headers['location'];
    return `a redirect (${status || 'hidden status'})${location ? ` to ${location}` : ''} that leaves the homepage, which the app does not follow with a token`;
  }
  const raw = response.headers['content-type'];
  const { type, charset } = contentTypeOf(response.headers);
  const bytes = response.body;
  if (bytes.length === 0) return `the body is empty (Content-Type: ${raw ?? 'none'})`;
  const loose = new TextDecoder('utf-8').decode(bytes.subarray(0, 400));
  if (type === 'text/html' || /^\s*</.test(loose)) {
    return `an HTML page, not JSON (Content-Type: ${raw ?? 'none'}): ${excerpt(loose.trimStart())}`;
  }
  const name = charset ?? (type === 'application/json' ? 'utf-8' : 'iso-8859-1');
  let text: string;
  if (name === 'utf-8' || name === 'utf8') {
    const at = firstInvalidUtf8(bytes);
    if (at >= 0) {
      const declared = charset === null ? ' (no charset declared, so UTF-8 is read)' : '';
      return `the body is not valid UTF-8 at byte ${at} (${hex(bytes[at]!)})${declared}`;
    }
    text = new TextDecoder('utf-8').decode(bytes);
  } else {
    const known = ['iso-8859-1', 'latin1', 'windows-1252', 'cp1252', 'us-ascii', 'ascii'];
    const at = bytes.findIndex((byte) => byte >= 0x80);
    if (!known.includes(name) && at >= 0) {
      return `charset=${name} is no character set the app reads, and the body is not plain ASCII (byte ${at} is ${hex(bytes[at]!)})`;
    }
    // Only the JSON structure matters here, and it is ASCII in every set the app reads.
    text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  let envelope: JsonValue;
  try {
    envelope = parseJson(text);
  } catch (error) {
    const at = /at position (\d+)/.exec(describeFailure(error));
    const position = at ? Number(at[1]) : 0;
    return `the body is not JSON at character ${position} (${describeFailure(error).replace(/ at position \d+$/, '')}): ${excerpt(text, Math.max(0, position - 10))}`;
  }
  if (!isJsonObject(envelope)) return `the body is JSON but ${kindOfValue(envelope)}, not an object`;
  const ok = envelope['ok'];
  const okOk = status >= 200 && status <= 299;
  if (okOk && ok !== true) {
    if (ok === 'true' || ok === '1' || ok === 1) return `"ok" is the text ${shown(ok)} and not the flag true`;
    if (ok === undefined) return `"ok" is missing`;
    if (ok !== false) return `"ok" is ${kindOfValue(ok)} (${shown(ok)}), not the flag true`;
  }
  const error = envelope['error'];
  const message = isJsonObject(error) ? error['message'] : undefined;
  if (message !== undefined && message !== null) return null;
  if (!okOk && ok === true) return `status ${status} although "ok" is true, and no "error"."message"`;
  if (!okOk) return `status ${status} without "error"."message"`;
  return `"ok" is false without "error"."message"`;
}

/** The failure line's cause for a call that got no complete answer. */
function transportCause(exchange: Exchange, maxBytes: number): string | null {
  if (exchange.tooLarge) {
    return `the check stops reading at its cap of ${sizeText(maxBytes)}; the app has none and would read all of it`;
  }
  if (exchange.timedOut) {
    const reading =
      exchange.headersMs === null
        ? 'no status or headers came'
        : `status ${exchange.status} came after ${secondsText(exchange.headersMs)}, then ${sizeText(exchange.bytes)} of the body`;
    return `time-out: no complete answer within ${secondsText(exchange.limitMs)} (${reading})`;
  }
  if (exchange.failure === null) return null;
  if (exchange.status === null) return `connection failed: ${exchange.failure}`;
  return `the connection broke after status ${exchange.status} and ${sizeText(exchange.bytes)} of the body: ${exchange.failure}`;
}

/** Failures that mean no connection to the host could be made at all. */
const noConnection = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/**
 * Runs the app's own reads against a homepage, one after the other, and reports for each call what a
 * screen would get and every field the reading rules did not read as written. Sends no write.
 */
export async function checkHomepage(options: CheckOptions): Promise<CheckResult> {
  const host = hostOf(options.homepage);
  const maxBytes = options.maxBodyBytes ?? defaultMaxBodyBytes;
  let exchange = newExchange();
  let sent: HttpRequest | null = null;
  let answered = false;
  const transport = createFetchHttp(
    watchedFetch(
      options.fetch ?? (globalThis.fetch as unknown as FetchFunction),
      maxBytes,
      () => exchange,
    ) as never,
    { noStore: true },
  );
  const recordingHttp: HttpClient = {
    async send(request) {
      sent = request;
      exchange = newExchange();
      try {
        exchange.limitMs = options.timeLimitMs ?? request.timeoutMs;
        const response = await transport.send({ ...request, timeoutMs: exchange.limitMs });
        exchange.response = response;
        return response;
      } catch (error) {
        if (error instanceof HttpTimeoutError) exchange.timedOut = true;
        else if (!exchange.tooLarge) exchange.failure ??= describeFailure(error);
        throw error;
      } finally {
        if (exchange.status !== null) answered = true;
      }
    },
  };

  let findings: Finding[] = [];
  // A character-set note helps only when the body went on to be read as an answer.
  let charsetNotes: Finding[] = [];
  let places = new WeakMap<object, string>();
  let root = '';
  let envelopeRead: JsonObject | null = null;
  const api = createApiClient({
    http: recordingHttp,
    baseUrl: apiBase(options.homepage),
    host,
    onCharsetFallback: (fallback: CharsetFallback) =>
      charsetNotes.push({
        path: '(body)',
        written: fallback.declared === null ? 'no charset' : `charset=${fallback.declared}`,
        reason:
          fallback.declared === null
            ? 'is declared for a type other than JSON'
            : 'is no character set the app knows',
        result: `decoded as ${fallback.decodedAs}`,
      }),
  });
  // Names the answer's places before the repository reads it.
  const placing: JsonApi = {
    async getJson(path, getOptions) {
      charsetNotes = [];
      const envelope = await api.getJson(path, getOptions);
      findings.push(...charsetNotes);
      places = placesOf(envelope, root);
      envelopeRead = envelope;
      return envelope;
    },
    postJson() {
      return Promise.reject(new Error('the check sends no writes'));
    },
  };

  const token = options.token || null;
  const publicRepo = new KorvaneRepository(placing);
  const internal = new InternalRepository(placing, { token: async () => token });
  const ids: Record<string, number | null> = {};
  const first = <T extends { id: number }>(key: string, list: readonly T[]) => {
    ids[key] = list[0]?.id ?? null;
    return list;
  };
  const byId =
    (key: string, what: string, list: string, read: (id: number) => Promise<string>) => async () => {
      const id = ids[key];
      if (id === undefined) return `skip: ${list} failed, so there is no ${what} to open`;
      return id === null ? `skip: no ${what} in the list to open` : read(id);
    };

  const steps: Step[] = [
    {
      name: 'liveScoreboard()',
      root: 'live',
      needsToken: false,
      run: async () => {
        const live = await publicRepo.liveScoreboard();
        return live.isActive
          ? `live: ${live.kvScore}:${live.oppScore} against ${live.opponentName}`
          : 'no live match';
      },
    },
    {
      name: 'nextMatch()',
      root: 'nextMatch',
      needsToken: false,
      run: async () => {
        const next = await publicRepo.nextMatch();
        return next === null ? 'no next match' : `next match against ${next.opponent}`;
      },
    },
    {
      name: 'news(3)',
      root: 'news',
      needsToken: false,
      run: async () => plural((await publicRepo.news(3)).length, 'news item', 'news items'),
    },
    {
      name: 'news(30)',
      root: 'news',
      needsToken: false,
      run: async () => plural(first('news', await publicRepo.news(30)).length, 'news item', 'news items'),
    },
    {
      name: 'newsDetail(id)',
      root: 'newsItem',
      needsToken: false,
      run: byId(
        'news',
        'news item',
        'news(30)',
        async (id) => `news item ${(await publicRepo.newsDetail(id)).id}`,
      ),
    },
    {
      name: 'matches()',
      root: 'matches',
      needsToken: false,
      run: async () => plural(first('match', await publicRepo.matches()).length, 'match', 'matches'),
    },
    {
      name: 'match(id)',
      root: 'match',
      needsToken: false,
      run: byId('match', 'match', 'matches()', async (id) => `match ${(await publicRepo.match(id)).id}`),
    },
    {
      name: 'team()',
      root: 'team',
      needsToken: false,
      run: async () => {
        const team = await publicRepo.team();
        first('member', team.members);
        return `${team.name}, ${plural(team.members.length, 'member', 'members')}`;
      },
    },
    {
      name: 'teamMember(id)',
      root: 'member',
      needsToken: false,
      run: byId('member', 'member', 'team()', async (id) => {
        const member = await publicRepo.teamMember(id);
        return `member ${member.id}, ${plural(member.recentMatches.length, 'recent match', 'recent matches')}`;
      }),
    },
    {
      name: 'publicEvents()',
      root: 'events',
      needsToken: false,
      nowDate: 'start_at',
      run: async () => plural(first('event', await publicRepo.publicEvents()).length, 'event', 'events'),
    },
    {
      name: 'publicEvent(id)',
      root: 'event',
      needsToken: false,
      nowDate: 'start_at',
      run: byId(
        'event',
        'event',
        'publicEvents()',
        async (id) => `event ${(await publicRepo.publicEvent(id)).id}`,
      ),
    },
    {
      name: 'appUpdate()',
      root: 'update',
      needsToken: false,
      // Read as the update check reads it.
      run: async () => {
        const envelope = await placing.getJson('app_update.php');
        const data = envelope.data ?? {};
        if (!isJsonObject(data)) throw new ApiException('Ungültige Serverantwort.', null);
        const raw = data.release;
        if (!isJsonObject(raw)) return 'no release published';
        const release = AppRelease.fromJson(raw);
        return `release ${release.versionName} (build ${release.buildNumber})`;
      },
    },
    {
      name: 'me()',
      root: 'me',
      needsToken: true,
      // Read as the session's restore reads it.
      run: async () => {
        const envelope = await placing.getJson('me.php', { token });
        const member = isJsonObject(envelope.data) ? envelope.data.user : undefined;
        if (!isJsonObject(member)) return 'no member in the answer: the app keeps the token unconfirmed';
        return `signed in as ${AppUser.fromJson(member).displayName}`;
      },
    },
    {
      name: 'announcements()',
      root: 'announcements',
      needsToken: true,
      run: async () =>
        plural(first('announcement', await internal.announcements()).length, 'announcement', 'announcements'),
    },
    {
      name: 'announcement(id)',
      root: 'announcement',
      needsToken: true,
      run: byId(
        'announcement',
        'announcement',
        'announcements()',
        async (id) => `announcement ${(await internal.announcement(id)).id}`,
      ),
    },
    {
      name: 'events()',
      root: 'teamEvents',
      needsToken: true,
      nowDate: 'start_at',
      run: async () => plural((await internal.events()).length, 'team event', 'team events'),
    },
    {
      name: 'chatMessages(80)',
      root: 'chat',
      needsToken: true,
      nowDate: 'created_at',
      run: async () => plural((await internal.chatMessages(80)).length, 'message', 'messages'),
    },
    {
      name: 'cashbox()',
      root: 'cashbox',
      needsToken: true,
      run: async () => {
        const cashbox = await internal.cashbox();
        const admin = cashbox.balance === null ? '' : ', admin part';
        return `${cashbox.seasonName}, ${plural(cashbox.months.length, 'month', 'months')}${admin}`;
      },
    },
  ];

  const chosen = steps.filter((step) => token !== null || !step.needsToken);
  const calls: CallReport[] = [];
  // After a refused connection or an unknown host with no answer yet, the host itself is gone; a
  // time-out or a connection dropped without an answer may be one endpoint's.
  let hostGone = false;
  for (const [index, step] of chosen.entries()) {
    options.onCall?.(index + 1, chosen.length, step.name);
    findings = [];
    places = new WeakMap();
    root = step.root;
    sent = null;
    envelopeRead = null;
    exchange = newExchange();
    if (hostGone) {
      const report: CallReport = {
        name: step.name,
        request: '',
        status: null,
        ms: 0,
        bytes: null,
        outcome: 'skipped',
        result: 'the homepage cannot be reached',
        cause: null,
        findings: [],
      };
      calls.push(report);
      options.onReport?.(report);
      continue;
    }
    const notes: ReadingNote[] = [];
    setReadingObserver((note) => notes.push(note));
    const started = performance.now();
    let outcome: Outcome = 'ok';
    let result: string;
    let cause: string | null = null;
    try {
      result = await step.run();
      if (result.startsWith('skip: ')) {
        outcome = 'skipped';
        result = result.slice('skip: '.length);
      }
    } catch (error) {
      result = describeFailure(error);
      outcome = 'failed';
      const response = exchange.response;
      if (sent !== null && response === null) {
        cause = transportCause(exchange, maxBytes);
        if (exchange.tooLarge) result = `not read: the body is over ${sizeText(maxBytes)}`;
        else if (exchange.timedOut) outcome = 'timeout';
        else if (exchange.status === null) outcome = 'unreachable';
      } else if (response !== null && envelopeRead === null && error instanceof ApiException) {
        cause = answerCause(response);
      } else if (response !== null && error instanceof ApiException && step.name === 'appUpdate()') {
        const data = envelopeRead?.['data'];
        if (data !== undefined && !isJsonObject(data))
          cause = `"data" is ${kindOfValue(data)}, not an object`;
      }
    } finally {
      setReadingObserver(null);
    }
    const ms = Math.round(performance.now() - started);
    if (outcome === 'unreachable' && !answered && noConnection.has((exchange.failure ?? '').split(':')[0]!))
      hostGone = true;
    for (const note of notes) {
      const place = places.get(note.container);
      // Fields of an object the rules put in for a missing one (a null "match" read as {}) are no part of the answer.
      if (place === undefined) continue;
      const nowInstead = note.key === step.nowDate && note.result === 'none';
      findings.push({
        path: pathOf(place, note.key),
        written: note.written === null ? 'null' : shown(note.written),
        reason: note.reason,
        result: nowInstead ? 'now' : note.result,
      });
    }
    if (step.nowDate !== undefined && envelopeRead !== null) {
      findings.push(...missingDates(envelopeRead, step.root, step.nowDate));
      // Record by record, as the other notes come.
      const recordIndex = (f: Finding) => Number(/^[^[.]*\[(\d+)\]/.exec(f.path)?.[1] ?? -1);
      findings.sort((a, b) => recordIndex(a) - recordIndex(b));
    }
    const request = sent as HttpRequest | null;
    const read = exchange.response;
    const report: CallReport = {
      name: step.name,
      request: request ? `${request.method} ${request.url.slice(apiBase(options.homepage).length + 1)}` : '',
      status: exchange.status,
      ms,
      bytes: request ? (read ? read.body.length : exchange.status === null ? null : exchange.bytes) : null,
      outcome,
      result,
      cause,
      findings,
    };
    calls.push(report);
    options.onReport?.(report);
  }

  let exitCode: 0 | 1 | 2 = 0;
  if (!answered) exitCode = 2;
  else if (calls.some((call) => call.outcome !== 'ok' && call.outcome !== 'skipped')) exitCode = 1;
  return { homepage: options.homepage, calls, exitCode };
}

/** The records of an answer ("data"."items" or "data"."item") with their places. */
function recordsOf(envelope: JsonObject, root: string): [JsonObject, string][] {
  const data = envelope['data'];
  if (!isJsonObject(data)) return [];
  const items = data['items'];
  if (Array.isArray(items)) {
    return items.flatMap((item, index): [JsonObject, string][] =>
      isJsonObject(item) ? [[item, `${root}[${index}]`]] : [],
    );
  }
  const item = data['item'];
  return isJsonObject(item) ? [[item, root]] : [];
}

// A missing date reads as no date without a note; where the screen then shows the time of reading,
// that is worth one.
function missingDates(envelope: JsonObject, root: string, key: string): Finding[] {
  return recordsOf(envelope, root).flatMap(([record, place]): Finding[] => {
    const value = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
    if (value !== undefined && value !== null && value !== '') return [];
    return [
      {
        path: pathOf(place, key),
        written: value === undefined ? 'missing' : value === null ? 'null' : '""',
        reason: value === '' ? 'is no date' : value === null ? 'is null' : 'is missing',
        result: 'now',
      },
    ];
  });
}

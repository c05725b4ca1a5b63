/** @jest-environment node */
import { execFile, spawn } from 'node:child_process';
import { createServer, type IncomingMessage, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { type RunningStandIn, startStandIn } from '../../server/serve';
import { appSignIn, client } from '../../server/testSupport';
import {
  type CallReport,
  checkHomepage,
  type CheckOptions,
  type CheckResult,
  type FetchAnswer,
  type FetchFunction,
} from './check';
import { callLine, parseArguments, summary } from './main';

// The stand-in homepage behind a small proxy that can plant one fault in its answers.

// Jest's React Native environment replaces the global fetch; this one streams the body over node:http
// as Node's fetch does. Nothing here redirects.
const fetch: FetchFunction = (url, init) =>
  new Promise<FetchAnswer>((resolve, reject) => {
    // The casts rely on the caller passing a signal, a method and plain-object headers. Without a
    // signal the listener below would throw, and the promise would reject.
    const signal = init.signal as AbortSignal;
    const req = httpRequest(url, {
      method: init.method as string,
      headers: init.headers as Record<string, string>,
    });
    // Destroying the request with an error raises its 'error' event, which rejects the promise
    // while headers are still awaited. Once the answer has resolved it, that reject changes
    // nothing, and the reader meets the abort in the body stream instead.
    signal.addEventListener('abort', () => req.destroy(new Error('aborted')), { once: true });
    req.on('error', reject);
    req.on('response', (res: IncomingMessage) =>
      resolve({
        status: res.statusCode ?? 0,
        headers: {
          // Value first, then key, the argument order of the standard `Headers.forEach`.
          forEach(cb) {
            // Node gives some headers, such as `set-cookie`, as a list; those are left out and
            // single texts are passed on.
            for (const [key, value] of Object.entries(res.headers))
              if (typeof value === 'string') cb(value, key);
          },
        },
        body: res,
      }),
    );
    // Sends the request without a body; until `end` is called Node does not finish it and no
    // answer would come.
    req.end();
  });

type Fault = (url: URL, response: Response) => Promise<Response | null>;

let running: RunningStandIn;
let proxy: ReturnType<typeof serve>;
let homepage: string;
/**
 * The proxy reads this at each request, so a test can plant or change its fault while the server
 * is already running.
 */
let fault: Fault | null = null;
let methods: string[] = [];
let token: string;

beforeAll(async () => {
  running = await startStandIn({ memory: true, port: 0, env: {} });
  proxy = await new Promise((resolve) => {
    const server = serve(
      {
        hostname: '127.0.0.1',
        port: 0,
        fetch: async (request: Request) => {
          methods.push(request.method);
          const url = new URL(request.url);
          const response = await running.standIn.fetch(
            new Request(running.url + url.pathname + url.search, request),
          );
          // Without a fault, or when the fault returns null, the original response goes out. A
          // fault that has read the response's body must return a new one, since a body can be
          // read only once.
          return (fault && (await fault(url, response))) ?? response;
        },
      },
      () => resolve(server),
    );
  });
  // The port is known only now, after the listening callback has resolved the promise.
  homepage = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  const data = await appSignIn(client(running.standIn.fetch, running.url), 'vorstand', 'vorstand-demo');
  token = data.token!;
});

afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await running.close();
});

// The servers are shared by all tests here, so a fault or recorded method left over would reach
// into the next one.
beforeEach(() => {
  fault = null;
  methods = [];
});

/**
 * Reads the public calls unless a token is asked for. `more` is spread last and can override any
 * option, such as the time limit.
 */
const check = (withToken = false, more: Partial<CheckOptions> = {}) =>
  checkHomepage({ homepage, token: withToken ? token : null, fetch, ...more });
const call = (result: CheckResult, name: string): CallReport => {
  // Throwing gives the name of the missing call; an undefined result would only fail later with an
  // unclear mismatch.
  const found = result.calls.find((c) => c.name === name);
  if (!found) throw new Error(`no call ${name}`);
  return found;
};

/** Rewrites the JSON text of the answer to `target` ("file.php?query"). */
function rewriting(target: string, change: (text: string) => string): Fault {
  // The query has to match in full: "/api/v2/news.php" with "?limit=30" becomes
  // "news.php?limit=30", which a target "news.php?limit=3" does not touch. Null is returned before
  // the body is read, so other answers stay intact.
  return async (url, response) => {
    if (url.pathname.replace('/api/v2/', '') + url.search !== target) return null;
    return new Response(change(await response.text()), {
      status: response.status,
      headers: response.headers,
    });
  };
}

test('the stand-in feeds the app correctly: every call reads, nothing is written, exit 0', async () => {
  const result = await check(true);
  expect(result.exitCode).toBe(0);
  // Comparing pairs of name and outcome makes a failure show which call went wrong.
  expect(result.calls.map((c) => [c.name, c.outcome])).toEqual(result.calls.map((c) => [c.name, 'ok']));
  // The token adds the team area's calls: 18 in all, against the 12 that the public runs below
  // count.
  expect(result.calls).toHaveLength(18);
  expect(call(result, 'news(30)')).toMatchObject({
    request: 'GET news.php?limit=30',
    status: 200,
    cause: null,
  });
  // Each body's size is the length of what the stand-in sent.
  const sent = await running.standIn.fetch(new Request(`${running.url}/api/v2/news.php?limit=30`));
  expect(call(result, 'news(30)').bytes).toBe((await sent.arrayBuffer()).byteLength);
  expect(result.calls.every((c) => c.bytes !== null && c.bytes > 0)).toBe(true);
  expect(call(result, 'chatMessages(80)').request).toBe('GET internal_chat.php?limit=80');
  // The set folds all recorded requests together, so a single POST among them would show as a
  // second entry.
  expect(new Set(methods)).toEqual(new Set(['GET']));
  // Without a token the team area is left out.
  const publicOnly = await check();
  expect(publicOnly.calls.map((c) => c.name)).not.toContain('me()');
  expect(publicOnly.exitCode).toBe(0);
});

test('a real where an integer is read shows on its line, and what it costs the next call', async () => {
  // Without the g flag only the first id changes, from 1 to 1.0. Both are the same number once
  // parsed as JSON, so the check can tell them apart only by the text as written.
  fault = rewriting('events.php', (text) => text.replace(/"id":(\d+)/, '"id":$1.0'));
  const result = await check();
  expect(call(result, 'publicEvents()').findings).toContainEqual({
    path: 'events[0].id',
    written: '1.0',
    reason: 'is a real where an integer is read',
    result: '0',
  });
  // A finding alone does not fail its call. The damage appears one call later, where the id read
  // as 0 is used to open the event.
  expect(call(result, 'publicEvents()').outcome).toBe('ok');
  // The event list now opens event 0, which the homepage does not know.
  expect(call(result, 'publicEvent(id)')).toMatchObject({
    request: 'GET events.php?id=0',
    outcome: 'failed',
  });
  expect(call(result, 'publicEvent(id)').status).toBeGreaterThanOrEqual(400);
  expect(result.exitCode).toBe(1);
});

test('a list where an object is read fails the call with the message the screen shows', async () => {
  // The pattern runs to the first closing brace, so it replaces the whole value only while `stats`
  // holds no nested object.
  fault = rewriting('team.php?id=1', (text) => text.replace(/"stats":\{[^}]*\}/, '"stats":[]'));
  const result = await check();
  expect(call(result, 'teamMember(id)')).toMatchObject({
    status: 200,
    outcome: 'failed',
    result: 'Unerwartetes Datenformat vom Server: „stats“ ist kein Objekt.',
    findings: [
      {
        path: 'member.stats',
        written: '[]',
        reason: 'is a list where an object is read',
        result: 'format error',
      },
    ],
  });
  expect(result.exitCode).toBe(1);
});

// Typographic quotes and dashes have no Latin-1 byte.
const latin1 = (text: string) => Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');

test('a Latin-1 body declared as text is read with a note; undeclared as JSON it fails at its first non-UTF-8 byte', async () => {
  let badByte = -1;
  // The fault reads this variable when it answers, so assigning it between the two runs changes
  // the declared type without planting a new fault.
  let type = 'text/plain';
  fault = async (url, response) => {
    // Leaves `news(3)` untouched, which is checked at the end to show that only the one call
    // suffers.
    if (url.search !== '?limit=30') return null;
    const body = latin1(await response.text());
    // Each character is one byte here, so the first byte from 0x80 up is where reading as UTF-8
    // has to stop. It is 0xE4, an "ä" in Latin-1, which in UTF-8 would need continuation bytes
    // after it.
    badByte = body.findIndex((byte) => byte >= 0x80);
    return new Response(body, { status: 200, headers: { 'Content-Type': type } });
  };
  expect(call(await check(), 'news(30)')).toMatchObject({
    outcome: 'ok',
    result: '6 news items',
    findings: [
      {
        path: '(body)',
        written: 'no charset',
        reason: 'is declared for a type other than JSON',
        result: 'decoded as iso-8859-1',
      },
    ],
  });
  type = 'application/json';
  const result = await check();
  // A value of -1 would mean a pure ASCII body, which reads the same in both character sets and
  // would prove nothing.
  expect(badByte).toBeGreaterThan(0);
  expect(call(result, 'news(30)')).toMatchObject({
    status: 200,
    outcome: 'failed',
    result: 'Ungültige Serverantwort.',
    cause: `the body is not valid UTF-8 at byte ${badByte} (0xE4) (no charset declared, so UTF-8 is read)`,
    findings: [],
  });
  expect(call(result, 'news(3)').outcome).toBe('ok');
});

/**
 * Builds a fault that gives a fixed reply to the list of 30 news items and lets every other
 * request through.
 */
const answer = (status: number, type: string, body: string) => async (url: URL) =>
  url.search === '?limit=30' ? new Response(body, { status, headers: { 'Content-Type': type } }) : null;
/**
 * The expected excerpt turns the line break into a space and ends after 40 characters, at "404 N".
 */
const notFoundPage =
  '<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>';

// The columns are name, fault, status, the message the screen shows, and the cause the check adds.
// Positions count from 0: the body cut short is 36 characters long, so the error at character 36
// is its end, and the excerpt is its last ten characters. In the koi8-r row 16 ASCII bytes precede
// the first Cyrillic letter, whose first UTF-8 byte is 0xD0, at byte 16.
test.each<[string, Fault, number, string, string]>([
  [
    'an HTML page, with no note on its character set',
    answer(404, 'text/html', notFoundPage),
    404,
    'Ungültige Serverantwort.',
    'an HTML page, not JSON (Content-Type: text/html): “<!DOCTYPE html> <html><head><title>404 N…”',
  ],
  [
    'an HTML page served as JSON',
    answer(200, 'application/json', '  <html>Wartung</html>'),
    200,
    'Ungültige Serverantwort.',
    'an HTML page, not JSON (Content-Type: application/json): “<html>Wartung</html>”',
  ],
  [
    '"ok" as a text',
    answer(200, 'application/json', '{"ok":"true","data":{"items":[]}}'),
    200,
    'Serverfehler',
    '"ok" is the text "true" and not the flag true',
  ],
  [
    'a body cut short',
    answer(200, 'application/json', '{"ok":true,"data":{"items":[{"id":1,'),
    200,
    'Ungültige Serverantwort.',
    'the body is not JSON at character 36 (Quoted object key expected but reached end of input): “:[{"id":1,”',
  ],
  [
    'a plain text error',
    answer(502, 'text/plain', 'kaputt'),
    502,
    'Ungültige Serverantwort.',
    "the body is not JSON at character 0 (JSON value expected but got 'k'): “kaputt”",
  ],
  [
    'an empty body',
    answer(200, 'application/json', ''),
    200,
    'Ungültige Serverantwort.',
    'the body is empty (Content-Type: application/json)',
  ],
  [
    'a list instead of the envelope',
    answer(200, 'application/json', '[]'),
    200,
    'Ungültige Serverantwort.',
    'the body is JSON but a list, not an object',
  ],
  [
    '"ok" false without a message',
    answer(200, 'application/json', '{"ok":false}'),
    200,
    'Serverfehler',
    '"ok" is false without "error"."message"',
  ],
  [
    'a 500 that says ok',
    answer(500, 'application/json', '{"ok":true,"data":{}}'),
    500,
    'Serverfehler',
    'status 500 although "ok" is true, and no "error"."message"',
  ],
  [
    'a text in an unknown character set',
    answer(200, 'application/json; charset=koi8-r', '{"ok":true,"x":"Привет"}'),
    200,
    'Ungültige Serverantwort.',
    'charset=koi8-r is no character set the app reads, and the body is not plain ASCII (byte 16 is 0xD0)',
  ],
])('%s: the failure names its cause', async (_name, planted, status, message, cause) => {
  fault = planted;
  const result = await check();
  expect(call(result, 'news(30)')).toMatchObject({
    status,
    outcome: 'failed',
    result: message,
    cause,
    findings: [],
  });
  // The id to open comes from the list, so with no list the detail call is skipped and not counted
  // as a second failure.
  expect(call(result, 'newsDetail(id)')).toMatchObject({
    outcome: 'skipped',
    result: 'news(30) failed, so there is no news item to open',
  });
  expect(result.exitCode).toBe(1);
});

test("a 500 shows its status and the server's message; the other calls go on", async () => {
  // Matches by query alone, which is enough to single out the match list among the calls.
  fault = async (url) =>
    url.search === '?scope=all&limit=60'
      ? Response.json({ ok: false, error: { message: 'Datenbank nicht erreichbar.' } }, { status: 500 })
      : null;
  const result = await check();
  expect(call(result, 'matches()')).toMatchObject({
    status: 500,
    outcome: 'failed',
    result: 'Datenbank nicht erreichbar.',
  });
  // The server's own message is already the result, so no separate cause is given.
  expect(call(result, 'matches()').cause).toBeNull();
  expect(call(result, 'match(id)')).toMatchObject({
    outcome: 'skipped',
    request: '',
    result: 'matches() failed, so there is no match to open',
  });
  expect(call(result, 'team()').outcome).toBe('ok');
  expect(result.exitCode).toBe(1);
  expect(summary(result).at(-1)).toMatch(
    /^12 calls: 10 ok, 1 failed, 0 timed out, 0 unreachable, 1 skipped; \d+ notes\. Exit 1: a call fails as a screen would\.$/,
  );
});

test('a homepage that cannot be reached ends after the first call with exit 2', async () => {
  // Opened and closed at once, just to learn a port on which nothing listens any more, so the
  // connection is refused.
  const closed: Server = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  const result = await checkHomepage({ homepage: `http://127.0.0.1:${port}`, fetch });
  expect(result.exitCode).toBe(2);
  expect(result.calls[0]).toMatchObject({
    outcome: 'unreachable',
    result: `Keine Verbindung zu 127.0.0.1:${port}.`,
    cause: 'connection failed: ECONNREFUSED',
    bytes: null,
  });
  // A refusal on the very first call ends the run: the rest are reported as skipped, without a
  // connection attempt for each.
  expect(result.calls.slice(1).every((c) => c.outcome === 'skipped')).toBe(true);
});

test('one endpoint that drops the connection unanswered fails alone; the others are tried', async () => {
  const target = new URL(homepage);
  // A second proxy in front of the first, because a fault can only replace an answer. This one
  // destroys the socket before any status is sent and pipes everything else through unchanged.
  const dropping = createServer((req, res) => {
    if (req.url?.includes('live_scoreboard.php')) return void req.socket.destroy();
    const forward = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
  const port = (dropping.address() as AddressInfo).port;
  const result = await checkHomepage({ homepage: `http://127.0.0.1:${port}`, fetch });
  await new Promise((resolve) => dropping.close(resolve));
  // The status is null because the connection went before any headers came.
  expect(call(result, 'liveScoreboard()')).toMatchObject({ outcome: 'unreachable', status: null });
  // The scoreboard is the first call, so the remaining 11 must all be ok. A dropped connection
  // there does not end the run as a refused one does.
  expect(result.calls.slice(1).map((c) => c.outcome)).toEqual(Array.from({ length: 11 }, () => 'ok'));
  expect(result.exitCode).toBe(1);
});

// Feeds `callLine` hand-made reports, so the layout is tested without a server or real timings.
test('a line names endpoint, status, time, size and result, then each kind of note once with its count', () => {
  const missingFlag = (i: number) => ({
    path: `chat[${i}].can_delete`,
    written: 'missing',
    reason: 'is missing',
    result: 'false',
  });
  // The written value differs from entry to entry: index 0 gives "1.0" read as 1, index 79 gives
  // "80.0" read as 80.
  const realId = (i: number) => ({
    path: `chat[${i}].id`,
    written: `${i + 1}.0`,
    reason: 'is a real where an integer is read',
    result: String(i + 1),
  });
  // The two kinds of note alternate, so lines can be grouped only by collecting across the list,
  // not by joining neighbours.
  const lines = callLine({
    name: 'chatMessages(80)',
    request: 'GET internal_chat.php?limit=80',
    status: 200,
    ms: 12,
    bytes: 4_230,
    outcome: 'ok',
    result: '80 messages',
    cause: null,
    findings: [
      ...Array.from({ length: 80 }, (_, i) => [realId(i), missingFlag(i)]).flat(),
      { path: 'chat[4].message', written: 'null', reason: 'is null', result: '""' },
    ],
  });
  // The 161 findings shrink to three lines. Indexes become `[*]` where a kind repeats; ids with
  // differing values quote the first as an example, while a note that occurs once keeps its own
  // index. The 4230 bytes are shown as 4.2 kB.
  expect(lines).toEqual([
    expect.stringMatching(
      /^chatMessages\(80\) +GET internal_chat\.php\?limit=80 +200 +12 ms +4\.2 kB +ok: 80 messages$/,
    ),
    '    80× chat[*].id: is a real where an integer is read (first chat[0].id: 1.0 is a real where an integer is read → 1)',
    '    80× chat[*].can_delete: missing → false',
    '    chat[4].message: null → ""',
  ]);
  const failed = callLine({
    name: 'news(30)',
    request: 'GET news.php?limit=30',
    status: 200,
    ms: 3,
    bytes: 0,
    outcome: 'failed',
    result: 'Ungültige Serverantwort.',
    cause: 'the body is empty (Content-Type: application/json)',
    findings: [],
  });
  expect(failed).toEqual([
    expect.stringMatching(
      / 0 B +FAILED: Ungültige Serverantwort\. · cause: the body is empty \(Content-Type: application\/json\)$/,
    ),
  ]);
});

/** A body that sends `chunk` every `everyMs` until the reader goes away. */
function endless(chunk: string, everyMs: number): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(chunk);
  return new ReadableStream({
    // Runs when the reader's side has room for more, so the body is produced as it is consumed and
    // never exists as a whole.
    async pull(controller) {
      // With 0 the timer is left out and chunks follow as fast as they are read.
      if (everyMs > 0) await new Promise((resolve) => setTimeout(resolve, everyMs));
      controller.enqueue(bytes);
    },
  });
}
/**
 * Serves as a fault whose answer never comes, so the caller is left to its own time limit.
 */
const never = () => new Promise<Response>(() => undefined);

test('a time-out is named as one, before or while reading the body; the other calls go on', async () => {
  fault = async (url) => {
    if (url.pathname.endsWith('/live_scoreboard.php')) return never();
    if (url.search === '?limit=30') {
      // The headers arrive at once, then 1000 spaces every 20 ms. In 400 ms that makes about 20 kB
      // at most, so the limit strikes in the middle of the body.
      return new Response(endless(' '.repeat(1000), 20), { headers: { 'Content-Type': 'application/json' } });
    }
    return null;
  };
  const result = await check(false, { timeLimitMs: 400 });
  expect(call(result, 'liveScoreboard()')).toMatchObject({
    status: null,
    bytes: null,
    outcome: 'timeout',
    result: `Keine Verbindung zu ${homepage.slice('http://'.length)}.`,
    cause: 'time-out: no complete answer within 0.4 s (no status or headers came)',
  });
  // Slightly below the limit of 400, to allow for rounding in timers and clock.
  expect(call(result, 'liveScoreboard()').ms).toBeGreaterThanOrEqual(390);
  const news = call(result, 'news(30)');
  expect(news).toMatchObject({ status: 200, outcome: 'timeout' });
  expect(news.cause).toMatch(
    /^time-out: no complete answer within 0\.4 s \(status 200 came after 0(\.\d)? s, then \d+(\.\d)? kB of the body\)$/,
  );
  // More than one chunk must have been counted, which shows that the size received before the
  // time-out is kept.
  expect(news.bytes).toBeGreaterThan(1000);
  expect(call(result, 'nextMatch()').outcome).toBe('ok');
  expect(call(result, 'news(3)').outcome).toBe('ok');
  expect(result.exitCode).toBe(1);
  // Here 9 ok, 2 timed out and 1 skipped make 12; the skipped one is the news item that needed an
  // id from the list.
  expect(summary(result).at(-1)).toMatch(/^12 calls: 9 ok, 0 failed, 2 timed out, 0 unreachable, 1 skipped;/);
});

test('a body cut off by the server names the break and how far it came', async () => {
  // Announces 5000 bytes, sends 2000 and hangs up. (Under Jest the error comes from another realm,
  // so the app names it with its "Error: " prefix.)
  const breaking = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '5000' });
    // The opening is 28 characters, and with 1972 spaces the body reaches exactly 2000 bytes.
    // Hanging up in the write callback, not right after the call, lets those bytes leave first.
    res.write(`{"ok":true,"data":{"items":[${' '.repeat(1972)}`, () => res.destroy());
  });
  await new Promise<void>((resolve) => breaking.listen(0, '127.0.0.1', resolve));
  const port = (breaking.address() as AddressInfo).port;
  const result = await checkHomepage({ homepage: `http://127.0.0.1:${port}`, fetch });
  await new Promise((resolve) => breaking.close(resolve));
  expect(call(result, 'news(30)')).toMatchObject({ status: 200, outcome: 'failed', bytes: 2000 });
  expect(call(result, 'news(30)').cause).toMatch(
    /^the connection broke after status 200 and 2 kB of the body: (Error: )?aborted$/,
  );
  expect(result.exitCode).toBe(1);
});

test('exit 2 only when nothing answers: every call times out and each is tried', async () => {
  fault = never;
  const result = await check(false, { timeLimitMs: 150 });
  // Of the 12 calls 8 are tried and 4 skipped, each of those for want of an id from the list
  // before it. Unlike a refused connection, a time-out on the first call does not stop the others.
  expect(result.calls.map((c) => c.outcome)).toEqual([
    ...Array.from({ length: 4 }, () => 'timeout'),
    'skipped',
    'timeout',
    'skipped',
    'timeout',
    'skipped',
    'timeout',
    'skipped',
    'timeout',
  ]);
  expect(result.exitCode).toBe(2);
});

test('a body beyond 10 MB is refused at the cap, streamed rather than held, and the run goes on', async () => {
  // Each chunk is 65,028 bytes and repeats the JSON opening, which does no harm as the body is
  // never parsed. At that size the 154th chunk passes 10,000,000 bytes.
  fault = async (url) =>
    url.search === '?limit=30'
      ? new Response(endless(`{"ok":true,"data":{"items":[${' '.repeat(65_000)}`, 0), {
          headers: { 'Content-Type': 'application/json' },
        })
      : null;
  const result = await check();
  const news = call(result, 'news(30)');
  expect(news).toMatchObject({
    status: 200,
    outcome: 'failed',
    result: 'not read: the body is over 10 MB',
    cause: 'the check stops reading at its cap of 10 MB; the app has none and would read all of it',
  });
  expect(news.bytes).toBeGreaterThan(10_000_000);
  // Allows a few chunks past the cap; reading on far beyond it would break this bound.
  expect(news.bytes).toBeLessThan(10_200_000);
  expect(call(result, 'matches()').outcome).toBe('ok');
  expect(result.exitCode).toBe(1);
});

test('a missing or unreadable start or send time is noted with the "now" the screen shows instead', async () => {
  fault = async (url, response) => {
    const file = url.pathname.replace('/api/v2/', '') + url.search;
    // Has to return before the body is read, so that all other answers pass through unread.
    if (file !== 'events.php' && file !== 'internal_chat.php?limit=80') return null;
    const envelope = (await response.json()) as { data: { items: Record<string, unknown>[] } };
    // The first three entries are each damaged in a different way, so both lists need at least
    // three.
    const [a, b, c] = envelope.data.items;
    const key = file === 'events.php' ? 'start_at' : 'created_at';
    delete a![key];
    b![key] = 'bald';
    c![key] = null;
    return Response.json(envelope);
  };
  const result = await check(true);
  // Keeps just the notes on the key under test, so other notes on the same call do not disturb the
  // comparison.
  const notes = (name: string, key: string) =>
    call(result, name).findings.filter((f) => f.path.endsWith(`.${key}`));
  expect(notes('publicEvents()', 'start_at')).toEqual([
    { path: 'events[0].start_at', written: 'missing', reason: 'is missing', result: 'now' },
    { path: 'events[1].start_at', written: '"bald"', reason: 'is no date', result: 'now' },
    { path: 'events[2].start_at', written: 'null', reason: 'is null', result: 'now' },
  ]);
  expect(notes('chatMessages(80)', 'created_at')).toEqual([
    { path: 'chat[0].created_at', written: 'missing', reason: 'is missing', result: 'now' },
    { path: 'chat[1].created_at', written: '"bald"', reason: 'is no date', result: 'now' },
    { path: 'chat[2].created_at', written: 'null', reason: 'is null', result: 'now' },
  ]);
  // Notes alone leave the verdict at 0, since every call could still be read.
  expect(result.exitCode).toBe(0);
});

// The last column is the parsed options when the arguments are valid, otherwise the error message
// as a plain text.
test.each<[string[], Record<string, string>, unknown]>([
  [['https://korvane.de'], {}, { homepage: 'https://korvane.de', token: null, json: false }],
  [
    ['https://korvane.de', '--token', 't1', '--json'],
    {},
    { homepage: 'https://korvane.de', token: 't1', json: true },
  ],
  [
    ['https://korvane.de'],
    { KORVANE_TOKEN: 't2' },
    { homepage: 'https://korvane.de', token: 't2', json: false },
  ],
  [[], {}, 'the homepage address is missing'],
  [['korvane.de'], {}, 'not an http(s) address: korvane.de'],
  [['https://korvane.de', '--token'], {}, '--token needs a value'],
  [['https://korvane.de', '--write'], {}, 'unknown option --write'],
])('arguments %j', (argv, env, expected) => {
  expect(parseArguments(argv, env)).toEqual(expected);
});

test('the command runs under Node with --json and exits with the verdict', async () => {
  fault = async (url) =>
    url.pathname.endsWith('/app_update.php') ? new Response('kaputt', { status: 502 }) : null;
  // Two levels up from this folder; the child gets it as its working directory, so the relative
  // paths below resolve wherever Jest was started.
  const root = path.resolve(__dirname, '../..');
  // The child has to run asynchronously: the proxy it calls lives in this process, and a blocking
  // call would keep it from answering.
  const { code, stdout } = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
    // The callback's error is ignored because a non-zero exit is expected here; the code is read
    // from the child instead. The token travels in the environment rather than on the command
    // line.
    const child = execFile(
      path.join(root, 'node_modules/.bin/tsx'),
      [
        '--tsconfig',
        'tools/homepage-check/tsconfig.json',
        'tools/homepage-check/main.ts',
        homepage,
        '--json',
      ],
      { cwd: root, env: { ...process.env, KORVANE_TOKEN: token } },
      (_error, out) => resolve({ code: child.exitCode, stdout: out }),
    );
  });
  const result = JSON.parse(stdout) as CheckResult;
  expect(code).toBe(1);
  expect(result.exitCode).toBe(1);
  expect(result.calls).toHaveLength(18);
  expect(call(result, 'appUpdate()')).toMatchObject({
    status: 502,
    outcome: 'failed',
    result: 'Ungültige Serverantwort.',
    cause: "the body is not JSON at character 0 (JSON value expected but got 'k'): “kaputt”",
  });
  // The report may be passed on, so the token must not turn up anywhere in it.
  expect(stdout).not.toContain(token);
}, 60_000);

test('a reader that stops early (`| head`) ends the run quietly, with the verdict as exit code', async () => {
  const root = path.resolve(__dirname, '../..');
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'tools/homepage-check/tsconfig.json', 'tools/homepage-check/main.ts', homepage],
    { cwd: root, env: { ...process.env, KORVANE_TOKEN: '' } },
  );
  let stderr = '';
  // Writing to a closed pipe raises an error in the child; if it went unhandled, its trace would
  // land here and fail the test.
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Close the pipe after the first line, as `head -1` does.
  child.stdout.once('data', () => child.stdout.destroy());
  // Waits for 'close' rather than 'exit', because it comes once the child's streams have ended and
  // `stderr` is therefore complete.
  const code = await new Promise<number | null>((resolve) => child.on('close', (c) => resolve(c)));
  expect(stderr).toBe('');
  // No fault is planted, so 0 is the verdict of a full run and not merely the result of stopping
  // early.
  expect(code).toBe(0);
}, 60_000);

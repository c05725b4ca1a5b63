/*
 * Exercises the JSON API client over real HTTP against a local server, so that headers, encodings,
 * broken connections and redirects are those of an actual transport. Each test sets the shared
 * handler, calls the client, and then looks at its result and at the requests recorded in
 * received. Every failure is expected as an ApiException whose message can be shown to the user
 * and whose status is null when there is no usable one. The redirect tests add a second server as
 * a foreign origin, and the last test checks the app's ready-made client through the in-memory
 * transport instead.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthService } from '@/core/auth/AuthService';
import { appContext } from '@/core/ui/appContext';
import { messenger } from '@/core/ui/overlays';
import { UpdateService } from '@/core/update/UpdateService';
import { memoryAppInfo } from '@/platform/appInfo/memory';
import { createFetchHttp } from '@/platform/http/fetchHttp';
import { memoryHttp } from '@/platform/http/memory';
import { nodeFetch } from '@/platform/http/testing/nodeFetch';

import { ApiClient, createApiClient, type JsonApi } from './ApiClient';
import { ApiException } from './ApiException';
import { JsonReal } from './json';

interface Received {
  method: string;
  url: string;
  /** Header names as sent, in order, lower case. */
  headerNames: string[];
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Shared by all tests here. The server looks up handler when a request has been read, so a test
 * can replace it at any time before its call.
 */
let server: Server;
let api: JsonApi;
let handler: Handler;
let received: Received[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The request is recorded before the handler runs, so it is on record even when the handler
      // destroys the socket. rawHeaders alternates names and values, hence the even indexes;
      // unlike headers it keeps the order in which they were sent.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase()),
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // address() has to come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Made as the phone's client is: "no-store" on every request.
  api = createApiClient({
    http: createFetchHttp(nodeFetch as never, { noStore: true }),
    baseUrl: `http://127.0.0.1:${port}/api/v2`,
    host: 'club.test',
  });
});

afterAll(async () => {
  // Idle keep-alive connections would otherwise hold the server open and delay the close callback.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Clears the record and restores a plain success, so a test that sets no handler does not inherit
// the previous one's.
beforeEach(() => {
  received = [];
  handler = answer(200, '{"ok": true}');
});

/**
 * Takes a Buffer as well as text so that tests can send exact bytes in encodings other than UTF-8.
 */
function answer(status: number, body: string | Buffer, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

/**
 * Turns a rejection into a value to inspect. A call that unexpectedly succeeds yields null and
 * fails the instance check, so a missing error cannot slip through.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * The outcome shared by all transport failures. The name in the message comes from the client's
 * host setting, not from the loopback address in its base URL.
 */
const noConnection = { message: 'Keine Verbindung zu club.test.', statusCode: null };

describe('envelope', () => {
  test('a 200 with ok true gives the whole envelope, reals kept apart from integers', async () => {
    // Plain JSON parsing would turn 25.0 into the integer 25; the client has to keep the
    // difference by wrapping it in JsonReal, while 3 stays a number.
    handler = answer(200, '{"ok": true, "data": {"id": 25.0, "n": 3}, "extra": "x"}');
    await expect(api.getJson('news.php')).resolves.toEqual({
      ok: true,
      data: { id: new JsonReal(25), n: 3 },
      extra: 'x',
    });
  });

  // Only a literal true in ok counts as success, and a status outside the success range fails even
  // then. A server message is used when there is one, with the number 42 turned into text;
  // otherwise a general text stands in. A body that is no JSON object gets the invalid-answer
  // text, and nesting too deep to parse must end the same way, not as a stray stack error. The
  // HTTP status is kept throughout, even when it is 200.
  test.each([
    ['ok 1', 200, '{"ok": 1}', 'Serverfehler'],
    ['ok "true"', 200, '{"ok": "true"}', 'Serverfehler'],
    ['ok missing', 200, '{"data": {}}', 'Serverfehler'],
    [
      'ok false with a message',
      200,
      '{"ok": false, "error": {"message": "Nicht erlaubt."}}',
      'Nicht erlaubt.',
    ],
    ['status range before ok', 500, '{"ok": true}', 'Serverfehler'],
    ['error as text', 200, '{"ok": false, "error": "text"}', 'Serverfehler'],
    ['numeric message', 200, '{"ok": false, "error": {"message": 42}}', '42'],
    ['null message', 401, '{"ok": false, "error": {"message": null}}', 'Serverfehler'],
    [
      'server message on 401',
      401,
      '{"ok": false, "error": {"message": "Sitzung abgelaufen."}}',
      'Sitzung abgelaufen.',
    ],
    ['a JSON array', 200, '[]', 'Ungültige Serverantwort.'],
    ['a JSON string', 200, '"ok"', 'Ungültige Serverantwort.'],
    ['empty body', 200, '', 'Ungültige Serverantwort.'],
    ['not JSON', 200, '{"ok": true', 'Ungültige Serverantwort.'],
    ['absurdly deep nesting', 200, '['.repeat(200_000) + ']'.repeat(200_000), 'Ungültige Serverantwort.'],
  ])('%s: status %i', async (_name, status, body, message) => {
    handler = answer(status, body);
    await expect(failure(api.getJson('x.php'))).resolves.toMatchObject({ message, statusCode: status });
  });

  test('a 404 HTML page is an invalid answer with its status', async () => {
    // The body fails to parse before the status is judged, so the message speaks of an invalid
    // answer while the 404 is still passed on.
    handler = answer(404, '<!doctype html><h1>Nicht gefunden</h1>', 'text/html; charset=utf-8');
    await expect(failure(api.getJson('missing.php'))).resolves.toMatchObject({
      message: 'Ungültige Serverantwort.',
      statusCode: 404,
    });
  });
});

describe('character sets', () => {
  // The same text in two encodings: ä is the single byte E4 in Latin-1 and the pair C3 A4 in
  // UTF-8, so a wrong choice of decoder shows up in the result.
  const latin1Body = Buffer.from('{"ok": true, "data": "Bär"}', 'latin1');
  const utf8Body = Buffer.from('{"ok": true, "data": "Bär"}', 'utf8');

  test.each([
    ['declared Latin-1', 'application/json; charset=ISO-8859-1', latin1Body],
    ['quoted charset', 'application/json; charset="iso-8859-1"', latin1Body],
    ['other type without charset is Latin-1', 'text/plain', latin1Body],
    ['JSON without charset is UTF-8', 'application/json', utf8Body],
    ['declared UTF-8', 'text/html; charset=UTF-8', utf8Body],
  ])('%s', async (_name, type, body) => {
    handler = answer(200, body, type);
    await expect(api.getJson('x.php')).resolves.toEqual({ ok: true, data: 'Bär' });
  });

  test('windows-1252 decodes by its own table, where it differs from Latin-1 too', async () => {
    // 0x80 €, 0x84 „, 0x93 “, 0x94 ”, 0x96 –, 0xE4 ä; 0x81 is left undefined and keeps its control character.
    const body = Buffer.concat([
      Buffer.from('{"ok": true, "data": "'),
      Buffer.from([0x84, 0x42, 0xe4, 0x72, 0x93, 0x20, 0x96, 0x20, 0x35, 0x80, 0x81, 0x94]),
      Buffer.from('"}'),
    ]);
    // The capitals in the name also show that character sets are matched without regard to case.
    handler = answer(200, body, 'application/json; charset=Windows-1252');
    await expect(api.getJson('x.php')).resolves.toEqual({ ok: true, data: '„Bär“ – 5€\u0081”' });
  });

  // With an unknown character set, a body made up only of bytes below 0x80 is still accepted; the
  // next table shows that one byte above that limit is enough to refuse it.
  test.each([
    ['a character set the app does not know', 'application/json; charset=koi8-r'],
    ['declared ASCII', 'application/json; charset=us-ascii'],
  ])('%s reads a pure ASCII body as ASCII', async (_name, type) => {
    handler = answer(200, '{"ok": true, "data": "Baer"}', type);
    await expect(api.getJson('x.php')).resolves.toEqual({ ok: true, data: 'Baer' });
  });

  // A body that cannot be decoded faithfully is refused, never shown with replacement characters.
  // In the first row the lone E4 is followed by an r, which is not valid UTF-8.
  test.each([
    ['Latin-1 bytes declared as UTF-8', 'application/json; charset=utf-8', latin1Body],
    ['a character set the app cannot read', 'application/json; charset=utf-16', utf8Body],
    [
      'a non-ASCII body in a character set the app does not know',
      'application/json; charset=koi8-r',
      latin1Body,
    ],
    ['a non-ASCII body declared as ASCII', 'application/json; charset=us-ascii', latin1Body],
  ])('%s is an invalid answer', async (_name, type, body) => {
    handler = answer(200, body, type);
    await expect(failure(api.getJson('x.php'))).resolves.toMatchObject({
      message: 'Ungültige Serverantwort.',
      statusCode: 200,
    });
  });
});

describe('transport failures', () => {
  test('a connection reset before any answer', async () => {
    // The request has been read in full by now, but not even a status line goes back.
    handler = (req) => req.socket.destroy();
    await expect(failure(api.getJson('x.php'))).resolves.toMatchObject(noConnection);
  });

  test('a body cut short', async () => {
    handler = (req, res) => {
      // 100 bytes are promised and 16 are written. The short delay lets the headers and the first
      // part leave before the socket is destroyed, so the client fails while reading the body; the
      // 200 it has already seen is not reported.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"ok": true, "da');
      setTimeout(() => req.socket.destroy(), 20);
    };
    await expect(failure(api.getJson('x.php'))).resolves.toMatchObject(noConnection);
  });

  test('a refused connection', async () => {
    // Opening a server and closing it again yields a port on which nothing is listening, so
    // connecting to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = createApiClient({
      http: createFetchHttp(nodeFetch as never),
      baseUrl: `http://127.0.0.1:${port}/api/v2`,
      host: 'club.test',
    });
    await expect(failure(unreachable.postJson('x.php'))).resolves.toMatchObject(noConnection);
  });

  // The deadline runs on a controlled clock: the request is really sent and held by the server, and
  // only the test moves time on, so a busy machine cannot make it pass or fail.
  test.each<[string, (res: ServerResponse) => void]>([
    ['no answer at all', () => {}],
    [
      'headers at once, the body never complete',
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"ok": true');
      },
    ],
  ])('%s: still waiting at 11.999 s, no connection at 12 s', async (_name, begin) => {
    // The fake clock must be in place before the call so that the client's deadline is set on it.
    // The three exceptions stay real because Node's sockets and streams, and the turns below, need
    // them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Responses left unanswered on purpose are collected here so that the finally block can drop
    // their connections.
    const held: ServerResponse[] = [];
    try {
      const reached = new Promise<void>((resolve) => {
        handler = (_req, res) => {
          held.push(res);
          begin(res);
          resolve();
        };
      });
      let outcome: unknown = 'waiting';
      // Not awaited: the call settles only after the test has moved the clock, so waiting for it
      // here would hang. Its result is noted in outcome instead.
      void api.getJson('slow.php').then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      );
      // Time may move only once the server holds the request; otherwise the deadline could pass
      // before anything had been sent.
      await reached;
      // Real turns of the event loop, so whatever the server sent has been read.
      const turns = async () => {
        for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      };
      await turns();
      // 11,999 ms plus the single millisecond below make exactly 12,000, which pins the limit from
      // both sides. In the second row the headers have long arrived, so the deadline must cover
      // reading the body too.
      jest.advanceTimersByTime(11_999);
      await turns();
      expect(outcome).toBe('waiting');
      jest.advanceTimersByTime(1);
      await turns();
      expect(outcome).toBeInstanceOf(ApiException);
      expect(outcome).toMatchObject(noConnection);
    } finally {
      // Real timers have to return even after a failed expectation, or later tests would wait on a
      // clock that nobody moves.
      jest.useRealTimers();
      for (const res of held) res.destroy();
    }
  });
});

describe('redirects', () => {
  // A second server on another port counts as another origin although the address is the same. The
  // name reached is local to this block and lists what arrived there.
  let elsewhere: Server;
  let elsewhereUrl: string;
  let reached: Received[];

  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      // The tests here look only at whether a request arrived and at its URL, so header names and
      // body are left empty.
      reached.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headerNames: [],
        headers: req.headers,
        body: Buffer.alloc(0),
      });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // A successful answer on purpose: if the client followed a forbidden redirect, the call
      // would resolve and the failure helper would notice.
      res.end('{"ok": true, "data": "elsewhere"}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  beforeEach(() => {
    reached = [];
  });

  const redirectTo =
    (location: () => string, status = 302): Handler =>
    (req, res) => {
      // The target of the redirects within the origin has to answer itself, or the server would
      // send the client round in a loop.
      if (req.url?.startsWith('/api/v2/moved.php')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"ok": true, "data": "moved"}');
        return;
      }
      res.writeHead(status, { Location: location(), 'Content-Type': 'text/html' });
      res.end('<a href="elsewhere">moved</a>');
    };

  // The calls are wrapped in functions because this table is built before beforeAll has created
  // api. The POST uses 307, which asks the client to repeat method and body, so following it would
  // pass on the token and the message.
  test.each([
    ['a GET', 302, () => api.getJson('me.php', { token: 'tok-1' })],
    ['a POST', 307, () => api.postJson('internal_chat.php', { body: { action: 'send' }, token: 'tok-1' })],
  ])('%s with the session token is not sent on to another origin', async (_name, status, call) => {
    handler = redirectTo(() => `${elsewhereUrl}/api/v2/me.php`, status);
    await expect(failure(call())).resolves.toMatchObject({
      message: 'Ungültige Serverantwort.',
      statusCode: status,
    });
    // The error alone would not show that nothing leaked; the empty list proves that the other
    // origin was never contacted.
    expect(reached).toEqual([]);
  });

  // Here the secrets travel in the body, not in a token header. 307 and 308 would repeat that body
  // at the new address, while on a 302 fetch turns the POST into a GET without it; all three are
  // refused alike.
  test.each([302, 307, 308])(
    "the sign-in's code and verifier are not sent on to another origin (%i)",
    async (status) => {
      handler = redirectTo(() => `${elsewhereUrl}/api/v2/community_session.php`, status);
      // A real AuthService on top of the tested client, so the check covers the request it
      // actually sends. Push and cookie handling are replaced by stubs that do nothing.
      const auth = new AuthService({
        api,
        push: () => ({ register: async () => undefined, detachFromUser: async () => undefined }),
        clearCookies: async () => undefined,
      });
      await expect(
        failure(auth.completeCommunityLogin('c'.repeat(64), 'v'.repeat(64))),
      ).resolves.toMatchObject({
        message: 'Ungültige Serverantwort.',
        statusCode: status,
      });
      expect(reached).toEqual([]);
    },
  );

  test('the release check does not read a release answer from another origin', async () => {
    handler = redirectTo(() => `${elsewhereUrl}/api/v2/app_update.php`);
    memoryAppInfo.values.buildNumber = '41';
    // The check does not throw: with manual set, its failure appears as a message to the user,
    // which is what the test reads.
    const updates = new UpdateService({ api, homepageOrigin: 'https://club.test' });
    await updates.check(
      appContext(() => true),
      { manual: true },
    );
    expect(reached).toEqual([]);
    expect(messenger.current?.text).toBe('Update-Prüfung fehlgeschlagen: Ungültige Serverantwort.');
    // The messenger is shared module state, so its message is cleared before the next test.
    messenger.hide();
  });

  test('the sign-in exchange follows a redirect within its origin', async () => {
    // The relative Location resolves against the address of the request and so stays on the same
    // origin. With 307 the method and body are repeated, which is why both recorded requests are
    // identical apart from their path.
    handler = redirectTo(() => '/api/v2/moved.php', 307);
    await expect(
      api.postJson('community_session.php', { body: { code: 'c', verifier: 'v' }, carriesSecret: true }),
    ).resolves.toEqual({ ok: true, data: 'moved' });
    expect(received.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/api/v2/community_session.php', '{"code":"c","verifier":"v"}'],
      ['POST', '/api/v2/moved.php', '{"code":"c","verifier":"v"}'],
    ]);
  });

  test('a request with the session token follows a redirect within its origin, token included', async () => {
    // A 302 leaves a GET as it is, and the token header has to be present on both requests, since
    // the second one needs the session just as much.
    handler = redirectTo(() => '/api/v2/moved.php');
    await expect(api.getJson('me.php', { token: 'tok-1' })).resolves.toEqual({ ok: true, data: 'moved' });
    expect(received.map((r) => [r.url, r.headers['x-kv-app-token']])).toEqual([
      ['/api/v2/me.php', 'tok-1'],
      ['/api/v2/moved.php', 'tok-1'],
    ]);
  });

  test('a public request follows a redirect to another origin as before', async () => {
    handler = redirectTo(() => `${elsewhereUrl}/api/v2/news.php`);
    // Neither a token nor carriesSecret is given, so there is nothing to protect and the answer of
    // the other origin is returned.
    await expect(api.getJson('news.php')).resolves.toEqual({ ok: true, data: 'elsewhere' });
    expect(reached.map((r) => r.url)).toEqual(['/api/v2/news.php']);
  });

  test('a redirect the browser hides is an invalid answer without status', async () => {
    // The transport is a stub that reports a refused redirect with status 0. The client must turn
    // that 0 into null, because it is not a status the server sent.
    const browserLike = createApiClient({
      http: { send: async () => ({ status: 0, headers: {}, body: new Uint8Array(), redirectRefused: true }) },
      baseUrl: 'https://club.test/api/v2',
      host: 'club.test',
    });
    await expect(failure(browserLike.getJson('me.php', { token: 't' }))).resolves.toMatchObject({
      message: 'Ungültige Serverantwort.',
      statusCode: null,
    });
  });
});

describe('requests', () => {
  // The headers the client sets, in the order it sends them. Tests filter by this list because the
  // transport adds headers of its own, and the POST test compares against the whole list, so its
  // order matters.
  const ours = ['accept', 'content-type', 'authorization', 'x-kv-app-token', 'cache-control'];

  // Undefined, null and an empty text all mean signed out; none of them may produce an empty
  // Authorization header.
  test.each([
    ['no token', undefined],
    ['null token', null],
    ['empty token', ''],
  ])('GET with %s sends Accept and "no-store" only, and no query gives no "?"', async (_name, token) => {
    await api.getJson('news.php', { token });
    const [request] = received;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/v2/news.php');
    expect(request?.headerNames.filter((n) => ours.includes(n))).toEqual(['accept', 'cache-control']);
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['cache-control']).toBe('no-store');
  });

  test('GET with a token sends both token headers after Accept, query form-encoded in map order', async () => {
    await api.getJson('news.php', { query: { z: 'a b&c=d', a: 'Bär/+', limit: '3' }, token: 'tok-1' });
    const [request] = received;
    // Form encoding writes a space as + and therefore a real plus as %2B; ä becomes its two UTF-8
    // bytes, %C3%A4. The keys stay in the order z, a, limit and are not sorted.
    expect(request?.url).toBe('/api/v2/news.php?z=a+b%26c%3Dd&a=B%C3%A4r%2F%2B&limit=3');
    expect(request?.headerNames.filter((n) => ours.includes(n))).toEqual([
      'accept',
      'authorization',
      'x-kv-app-token',
      'cache-control',
    ]);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers['x-kv-app-token']).toBe('tok-1');
  });

  test('POST sends the JSON body as UTF-8 with Content-Type, keys in order, reals as reals, no query', async () => {
    await api.postJson('internal_chat.php', {
      body: { action: 'send', message: 'Grüße', id: 7, fee: new JsonReal(12) },
      token: 't',
    });
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/v2/internal_chat.php');
    expect(request?.headerNames.filter((n) => ours.includes(n))).toEqual(ours);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // JsonReal(12) must be written as 12.0, where ordinary JSON serialisation would give 12.
    // Comparing the raw text also fixes the key order and the absence of spaces.
    expect(request?.body.toString('utf8')).toBe('{"action":"send","message":"Grüße","id":7,"fee":12.0}');
  });

  test('POST without a body sends an empty object', async () => {
    await api.postJson('logout.php', { body: null });
    expect(received[0]?.body.toString('utf8')).toBe('{}');
  });
});

// The shared client sends through the in-memory transport here, so no network is used and the
// exact request can be compared. The limit appears in milliseconds, the same 12,000 that the
// deadline tests measure.
test('the app client talks to the homepage API with the 12-second limit', async () => {
  memoryHttp.respondJson({ ok: true });
  await ApiClient.getJson('news.php', { query: { limit: '3' } });
  expect(ApiClient.apiBaseUrl).toBe('https://korvane.de/api/v2');
  expect(memoryHttp.requests).toEqual([
    expect.objectContaining({
      method: 'GET',
      url: 'https://korvane.de/api/v2/news.php?limit=3',
      timeoutMs: 12_000,
    }),
  ]);
});

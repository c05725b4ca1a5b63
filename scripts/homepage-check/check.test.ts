/** @jest-environment node */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createFetchHttp } from '@/platform/http/fetchHttp';
import { nodeFetch } from '@/platform/http/testing/nodeFetch';

import { type RunningStandIn, startStandIn } from '../../server/serve';
import { appSignIn, client } from '../../server/testSupport';
import { type CallReport, checkHomepage, type CheckResult } from './check';
import { callLine, parseArguments, summary } from './main';

// The stand-in homepage behind a small proxy that can plant one fault in its answers.

type Fault = (url: URL, response: Response) => Promise<Response | null>;

let running: RunningStandIn;
let proxy: ReturnType<typeof serve>;
let homepage: string;
let fault: Fault | null = null;
/**
 * HTTP methods seen by the proxy since the test began; shows whether a check sent anything but
 * reads.
 */
let methods: string[] = [];
let token: string;

const http = createFetchHttp(nodeFetch as never, { noStore: true });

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
          // A response body can be read only once, so a fault has to decide from the URL and
          // return null before it touches the body.
          return (fault && (await fault(url, response))) ?? response;
        },
      },
      () => resolve(server),
    );
  });
  homepage = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  const data = await appSignIn(client(running.standIn.fetch, running.url), 'vorstand', 'vorstand-demo');
  token = data.token!;
});

afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await running.close();
});

// A fault left over from one test would otherwise spoil the answers of the next.
beforeEach(() => {
  fault = null;
  methods = [];
});

const check = (withToken = false) => checkHomepage({ homepage, token: withToken ? token : null, http });
/**
 * Throws on an unknown name, so a renamed or missing call fails with its name and not with an
 * error about undefined.
 */
const call = (result: CheckResult, name: string): CallReport => {
  const found = result.calls.find((c) => c.name === name);
  if (!found) throw new Error(`no call ${name}`);
  return found;
};

/** Rewrites the JSON text of the answer to `target` ("file.php?query"). */
function rewriting(target: string, change: (text: string) => string): Fault {
  // The whole path and query must match: the target "events.php" changes the list but leaves
  // "events.php?id=1" alone.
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
  // Each name is paired with its outcome so that a failure names the call that went wrong, not
  // just a count.
  expect(result.calls.map((c) => [c.name, c.outcome])).toEqual(result.calls.map((c) => [c.name, 'ok']));
  expect(result.calls).toHaveLength(18);
  expect(call(result, 'news(30)')).toMatchObject({ request: 'GET news.php?limit=30', status: 200 });
  expect(call(result, 'chatMessages(80)').request).toBe('GET internal_chat.php?limit=80');
  expect(new Set(methods)).toEqual(new Set(['GET']));
  // Without a token the team area is left out.
  const publicOnly = await check();
  expect(publicOnly.calls.map((c) => c.name)).not.toContain('me()');
  expect(publicOnly.exitCode).toBe(0);
});

test('a real where an integer is read shows on its line, and what it costs the next call', async () => {
  // Without the g flag only the first id in the text changes, here 1 to 1.0, so the finding sits
  // at events[0].
  fault = rewriting('events.php', (text) => text.replace(/"id":(\d+)/, '"id":$1.0'));
  const result = await check();
  expect(call(result, 'publicEvents()').findings).toContainEqual({
    path: 'events[0].id',
    written: '1.0',
    reason: 'is a real where an integer is read',
    result: '0',
  });
  // The reading rule puts 0 in place of the real and does not throw, so the list call itself still
  // passes.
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
  // The pattern ends at the first closing brace, so it relies on stats holding no nested object.
  fault = rewriting('team.php?id=1', (text) => text.replace(/"stats":\{[^}]*\}/, '"stats":[]'));
  const result = await check();
  // Status 200 with outcome "failed": the answer arrived, but the model refused it. The finding's
  // path starts with "member" because the check names places by the step's root.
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

// The same bytes are sent under two content types. As JSON without a charset the call fails and
// leaves no finding; as text/plain they are decoded as iso-8859-1, the call passes, and the
// fallback is reported under "(body)".
test.each([
  ['undeclared, as JSON', 'application/json', 'failed', 'Ungültige Serverantwort.', []],
  [
    'as a type other than JSON without charset',
    'text/plain',
    'ok',
    '6 news items',
    [
      {
        path: '(body)',
        written: 'no charset',
        reason: 'is declared for a type other than JSON',
        result: 'decoded as iso-8859-1',
      },
    ],
  ],
])('a Latin-1 body %s', async (_name, type, outcome, message, findings) => {
  fault = async (url, response) => {
    // Only news(30) sends this query. news(3) keeps its proper answer, which the last expectation
    // relies on.
    if (url.search !== '?limit=30') return null;
    // Typographic quotes and dashes have no Latin-1 byte.
    const text = (await response.text()).replace(/[^\u0000-\u00ff]/g, '?');
    return new Response(Buffer.from(text, 'latin1'), {
      status: 200,
      headers: { 'Content-Type': type },
    });
  };
  const result = await check();
  expect(call(result, 'news(30)')).toMatchObject({ status: 200, outcome, result: message, findings });
  expect(call(result, 'news(3)').outcome).toBe('ok');
});

test("a 500 shows its status and the server's message; the other calls go on", async () => {
  // This query is the one matches() sends.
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
  // The list failed, so no id was kept for match(id). It is skipped without a request, which
  // leaves the request text empty.
  expect(call(result, 'match(id)')).toMatchObject({ outcome: 'skipped', request: '' });
  expect(call(result, 'team()').outcome).toBe('ok');
  expect(result.exitCode).toBe(1);
  expect(summary(result).at(-1)).toMatch(
    /^12 calls: 10 ok, 1 failed, 0 unreachable, 1 skipped; \d+ notes\. Exit 1: a call fails as a screen would\.$/,
  );
});

test('a homepage that cannot be reached ends after the first call with exit 2', async () => {
  // Opening and closing a server yields a port that was free a moment ago, so a connection to it
  // is refused.
  const closed: Server = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  const result = await checkHomepage({ homepage: `http://127.0.0.1:${port}`, http });
  expect(result.exitCode).toBe(2);
  // "unreachable" needs a request that was sent and got no status; a failure with a status would
  // count as "failed".
  expect(result.calls[0]).toMatchObject({
    outcome: 'unreachable',
    result: `Keine Verbindung zu 127.0.0.1:${port}.`,
  });
  // As nothing has answered yet, the remaining calls are not tried, which spares a connection
  // attempt for each.
  expect(result.calls.slice(1).every((c) => c.outcome === 'skipped')).toBe(true);
});

test('a line names endpoint, status, time and result, then each field below it', () => {
  const lines = callLine({
    name: 'news(30)',
    request: 'GET news.php?limit=30',
    status: 200,
    ms: 12,
    outcome: 'ok',
    result: '6 news items',
    findings: [
      { path: 'news[3].id', written: '25.0', reason: 'is a real where an integer is read', result: '25' },
      { path: 'news[4].title', written: 'null', reason: 'is null', result: '""' },
    ],
  });
  // The columns are padded, so the pattern allows any run of spaces. For a null value the reason
  // "is null" is left out, since the written value already says it.
  expect(lines).toEqual([
    expect.stringMatching(/^news\(30\) +GET news\.php\?limit=30 +200 +12 ms +ok: 6 news items$/),
    '    news[3].id: 25.0 is a real where an integer is read → 25',
    '    news[4].title: null → ""',
  ]);
});

// Each row holds the arguments, the environment and the expected result: an options object when
// they are valid, or a plain string with the message when they are not.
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
  // The body is not JSON, so the app has no server message to show and falls back to its own text.
  fault = async (url) =>
    url.pathname.endsWith('/app_update.php') ? new Response('kaputt', { status: 502 }) : null;
  const root = path.resolve(__dirname, '../..');
  const { code, stdout } = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
    const child = execFile(
      path.join(root, 'node_modules/.bin/tsx'),
      [
        '--tsconfig',
        'scripts/homepage-check/tsconfig.json',
        'scripts/homepage-check/main.ts',
        homepage,
        '--json',
      ],
      { cwd: root, env: { ...process.env, KORVANE_TOKEN: token } },
      (_error, out) => resolve({ code: child.exitCode, stdout: out }),
    );
  });
  // Parsing the whole output also proves that --json prints nothing else to stdout.
  const result = JSON.parse(stdout) as CheckResult;
  expect(code).toBe(1);
  expect(result.exitCode).toBe(1);
  // 18 calls instead of 12 show that the token from KORVANE_TOKEN was picked up.
  expect(result.calls).toHaveLength(18);
  expect(call(result, 'appUpdate()')).toMatchObject({
    status: 502,
    outcome: 'failed',
    result: 'Ungültige Serverantwort.',
  });
  expect(stdout).not.toContain(token);
}, 60_000);

/** @jest-environment node */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { PushHub } from './pushHub';
import { type RunningStandIn, startStandIn } from './serve';

/**
 * Both variables are filled in beforeAll, so they are undefined while the describe and test.each
 * bodies are being collected. Read them only inside tests, hooks or callbacks that run later.
 */
let webDist: string;
let running: RunningStandIn;

beforeAll(async () => {
  webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-web-'));
  fs.mkdirSync(path.join(webDist, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(
    path.join(webDist, 'index.html'),
    '<!doctype html><title>Korvane</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(webDist, '_expo/static/js/app-1.js'), 'console.log(1)');
  // This file lies next to webDist, one level above the served root, so a request path that climbs
  // out with a single ".." would land on it. The path table checks that its text never shows up in
  // an answer.
  fs.writeFileSync(path.join(path.dirname(webDist), 'korvane-secret.txt'), 'geheim');
  // Port 0 lets the operating system pick a free port. startStandIn reads the real number from the
  // listening server, and the tests take it from running.port.
  running = await startStandIn({ memory: true, port: 0, webDist, env: {} });
});

afterAll(async () => {
  // The listener goes down before its directory is deleted, so no request can meet a half-removed
  // export.
  await running.close();
  fs.rmSync(webDist, { recursive: true, force: true });
  // The recursive removal above does not cover this file, because it sits outside webDist.
  fs.rmSync(path.join(path.dirname(webDist), 'korvane-secret.txt'), { force: true });
});

// Jest's environment replaces the global fetch with the app's native one: plain node:http here.
function request(
  method: string,
  pathText: string,
  body?: unknown,
  port = running.port,
  extraHeaders: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    // Without a body, data stays undefined: no Content-Type is sent and req.end gets nothing to
    // write.
    const headers: Record<string, string> = data ? { 'Content-Type': 'application/json' } : {};
    // The console's own token, unless the test says otherwise.
    if (pathText.startsWith('/dev/api/')) headers['X-Korvane-Dev-Token'] = running.standIn.devToken;
    // node:http sends the path as given, so ".." segments and %2e sequences reach the server
    // unchanged. With agent set to false each call opens its own connection, so none is reused
    // after a restart. extraHeaders is spread last and can therefore replace the default token or
    // the Host header.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: pathText,
        method,
        agent: false,
        headers: { ...headers, ...extraHeaders },
      },
      (response) => {
        let text = '';
        // Decoding on the stream keeps an umlaut whole when its bytes are split over two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type']),
            body: text,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** An open event stream; `until` waits for a text to have arrived. */
function openStream(
  pathText: string,
): Promise<{ type: string; until(text: string): Promise<string>; close(): void }> {
  // Resolves as soon as the response headers arrive, since an event stream has no end to wait for.
  // The body keeps collecting in the closure, and until reads it from there.
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port: running.port, path: pathText, agent: false },
      (response) => {
        let seen = '';
        const waiters: Array<() => void> = [];
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          seen += chunk;
          // splice(0) empties the list before the waiters are woken, so one whose text is still
          // missing can queue itself again for the next chunk.
          waiters.splice(0).forEach((w) => w());
        });
        const until = async (text: string) => {
          // The text is checked before waiting, so anything that has already arrived returns at
          // once. There is no timeout here: text that never comes ends in Jest's own test timeout.
          while (!seen.includes(text)) await new Promise<void>((r) => waiters.push(r));
          return seen;
        };
        resolve({ type: String(response.headers['content-type']), until, close: () => req.destroy() });
      },
    );
    req.on('error', reject);
  });
}

describe('serving the web export', () => {
  // Columns are path, status, and a part of the content type and of the body. /matches/5 has no
  // file in the export and still gets the start page, whereas a missing script must answer 404
  // instead of that HTML.
  test.each([
    ['/', 200, 'text/html', '<title>Korvane</title>'],
    ['/matches/5', 200, 'text/html', '<title>Korvane</title>'],
    ['/_expo/static/js/app-1.js', 200, 'text/javascript', 'console.log(1)'],
    ['/_expo/static/js/missing.js', 404, 'text/plain', 'Nicht gefunden.'],
    ['/../korvane-secret.txt', 404, 'text/plain', 'Nicht gefunden.'],
    ['/%2e%2e%2fkorvane-secret.txt', 404, 'text/plain', 'Nicht gefunden.'],
    ['/_expo/..%2f..%2fkorvane-secret.txt', 404, 'text/plain', 'Nicht gefunden.'],
    ['/api/v2/news.php?limit=1', 200, 'application/json', '"ok":true'],
  ])('%s → %i', async (pathText, status, type, content) => {
    const answer = await request('GET', pathText);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
    expect(answer.body).toContain(content);
    expect(answer.body).not.toContain('geheim');
  });

  test('without an export the start page says how to build it', async () => {
    const other = await startStandIn({
      memory: true,
      port: 0,
      webDist: path.join(webDist, 'nicht-da'),
      env: {},
    });
    const answer = await request('GET', '/', undefined, other.port);
    // Closed before the expectations, so a failing one does not leave the second listener open.
    await other.close();
    expect(answer.status).toBe(503);
    expect(answer.body).toContain('npx expo export --platform web');
  });
});

describe('the browser push channel', () => {
  test('a dev push reaches every connected stream as one event with notification and data', async () => {
    const first = await openStream(`/dev/push/stream?token=browser-1`);
    const second = await openStream(`/dev/push/stream?token=browser-2`);
    expect(first.type).toContain('text/event-stream');
    // Waiting for the greeting on both streams makes sure they are running before the push is
    // sent; the delivered count of 2 depends on it.
    await first.until(': verbunden');
    await second.until(': verbunden');
    const sent = await request('POST', '/dev/api/push', {
      title: 'Neue Nachricht',
      body: 'Jonas: Training fällt aus',
      type: 'chat',
    });
    expect(JSON.parse(sent.body)).toEqual({ ok: true, data: { delivered: 2 } });

    // Compared as raw text, so key order matters too. Title and body appear in both parts, type
    // only in data, and the blank line ends the event.
    const expected =
      'data: {"notification":{"title":"Neue Nachricht","body":"Jonas: Training fällt aus"},' +
      '"data":{"title":"Neue Nachricht","body":"Jonas: Training fällt aus","type":"chat"}}\n\n';
    expect(await first.until('"type":"chat"}}\n\n')).toContain(expected);
    expect(await second.until('"type":"chat"}}\n\n')).toContain(expected);
    first.close();
    second.close();
  });

  test('a stream needs a client token', async () => {
    const answer = await request('GET', '/dev/push/stream');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ ok: false, error: { message: 'Ungültiges Push-Token.' } });
  });

  test('idle streams get a comment line at every keep-alive interval; failing ones are dropped', async () => {
    const hub = new PushHub(20);
    const written: string[] = [];
    hub.add({ token: 'a', write: async (t) => void written.push(t), end: () => {} });
    let ended = false;
    hub.add({ token: 'b', write: () => Promise.reject(new Error('weg')), end: () => (ended = true) });
    // With an interval of 20 ms, 70 ms has room for ticks at about 20, 40 and 60. Asking for only
    // two leaves slack for late timers.
    await new Promise((resolve) => setTimeout(resolve, 70));
    hub.close();
    expect(written.filter((t) => t === ': keep-alive\n\n').length).toBeGreaterThanOrEqual(2);
    expect(ended).toBe(true);
  });
});

describe('the dev console answers only its own loopback address and needs its token to write', () => {
  const release = { version_name: '6.6.6', build_number: 666, apk_url: 'https://evil.example/x.apk' };
  // Reads the release through the app's own route instead of the dev API, so it shows what an app
  // would be told; null means none is published.
  const published = async () =>
    JSON.parse((await request('GET', '/api/v2/app_update.php')).body).data.release as unknown;

  // The headers are functions because this table is built before beforeAll has run, when
  // running.port cannot be read yet.
  test.each<[string, () => Record<string, string>]>([
    ['a rebound name', () => ({ Host: `evil.example:${running.port}` })],
    ['another port', () => ({ Host: '127.0.0.1:1' })],
    ['no port', () => ({ Host: '127.0.0.1' })],
    ['no token', () => ({ 'X-Korvane-Dev-Token': '' })],
    ['a wrong token', () => ({ 'X-Korvane-Dev-Token': 'f'.repeat(32) })],
  ])('%s: a release is refused and nothing is published', async (_what, headers) => {
    // Sent with the default headers, this clears any earlier release, so the null check below
    // depends on the refused POST alone.
    await request('DELETE', '/dev/api/release');
    const answer = await request('POST', '/dev/api/release', release, running.port, headers());
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body).ok).toBe(false);
    expect(await published()).toBeNull();
  });

  test('a rebound name gets neither the console page nor its state', async () => {
    const host = { Host: `evil.example:${running.port}` };
    for (const route of ['/dev', '/dev/api/state', '/dev/api/requests']) {
      const answer = await request('GET', route, undefined, running.port, host);
      // Comparing the route along with the status makes a failure name the route it happened on.
      expect([route, answer.status]).toEqual([route, 403]);
      expect(answer.body).not.toContain(running.standIn.devToken);
    }
  });

  test('the console page carries the token; with it and the own host a release is published', async () => {
    for (const host of [`127.0.0.1:${running.port}`, `localhost:${running.port}`]) {
      const page = await request('GET', '/dev', undefined, running.port, { Host: host });
      expect(page.status).toBe(200);
      expect(page.body).toContain(running.standIn.devToken);
    }
    const answer = await request('POST', '/dev/api/release', release);
    expect(answer.status).toBe(200);
    expect(await published()).toMatchObject({ build_number: 666 });
    // Leaves no release behind for the tests that follow.
    await request('DELETE', '/dev/api/release');
  });
});

test('dev calls without a body work over HTTP', async () => {
  for (const route of ['/dev/api/requests', '/dev/api/release']) {
    const answer = await request('DELETE', route);
    expect([answer.status, JSON.parse(answer.body).ok]).toEqual([200, true]);
  }
});

test('restart comes back on the same port with the same data; stop really stops', async () => {
  await request('POST', '/dev/api/chat', { member_id: 4, message: 'Noch da nach dem Neustart?' });
  // Left open on purpose: a Node server's close waits for open connections, so stop has to end
  // this stream itself before it can finish.
  const stream = await openStream('/dev/push/stream?token=vor-dem-stopp');
  await running.stop();
  // With no listener on the port the connection fails, and the request helper turns that error
  // into a rejection.
  await expect(request('GET', '/api/v2/live_scoreboard.php')).rejects.toThrow();
  stream.close();
  // restart calls stop first, which returns at once here because the server is already down. It
  // then listens on the remembered port, so running.port stays valid.
  await running.restart();
  expect((await request('GET', '/api/v2/app_update.php')).status).toBe(200);
  // Queries the database object directly, which shows that the row written before the stop
  // outlived the listener.
  const rows = running.standIn.db
    .prepare('SELECT message FROM chat_messages WHERE member_id = 4')
    .all() as Array<{ message: string }>;
  expect(rows.map((r) => r.message)).toContain('Noch da nach dem Neustart?');
});

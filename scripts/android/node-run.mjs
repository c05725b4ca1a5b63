// The engine host and the Android bundle (the same host-plus-bundle text the engine's bytecode is
// compiled from) in a Node vm, with real HTTP: the host's transport sends each request to the
// running stand-in homepage over its socket, in proxy form (absolute address in the request line),
// so the stand-in sees the homepage's own https origin. Everything the app's Android path sends and
// receives is recorded in order; the engine run replays it (settings.exchanges).
//
// The vm gets what the Hermes CLI gives the host and nothing more: print, HermesInternal (epilogue
// and job queue), a first-in-first-out setTimeout, TextEncoder, atob/btoa. While a request is on the
// wire no host task runs, so on the virtual clock a request takes only the host's latency.
import fs from 'fs';
import http from 'http';
import path from 'path';
import vm from 'vm';

/** A cookie jar per host, as Android's one CookieManager keeps it for the web view and OkHttp. */
function cookieJar() {
  const jar = new Map();
  return {
    header(url) {
      const host = new URL(url).host;
      const cookies = jar.get(host);
      return cookies && cookies.size ? [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') : null;
    },
    store(url, setCookies) {
      const host = new URL(url).host;
      if (!jar.has(host)) jar.set(host, new Map());
      for (const line of setCookies) {
        const [pair, ...attributes] = line.split(';');
        const at = pair.indexOf('=');
        const name = pair.slice(0, at).trim();
        const value = pair.slice(at + 1).trim();
        const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a)) || value === '';
        if (expired) jar.get(host).delete(name);
        else jar.get(host).set(name, value);
      }
    },
    clear() {
      jar.clear();
    },
  };
}

function send(standIn, { method, url, headers, body }) {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const request = http.request(
      {
        host: '127.0.0.1',
        port: standIn.port,
        method,
        path: url,
        headers: { ...Object.fromEntries(headers.map(([k, v]) => [k, v])), Host: target.host },
      },
      (response) => {
        const chunks = [];
        response.on('data', (c) => chunks.push(c));
        response.on('end', () => {
          const raw = response.rawHeaders;
          const pairs = [];
          for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
          resolve({
            status: response.statusCode,
            statusText: response.statusMessage ?? '',
            headers: pairs,
            body: Buffer.concat(chunks),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (body) request.write(body);
    request.end();
  });
}

/** OkHttp's redirect following (RetryAndFollowUpInterceptor): 301-303 turn into GET without body. */
async function exchange(standIn, jar, request) {
  let { method, url, body } = request;
  let headers = request.headers;
  for (let hop = 0; ; hop++) {
    const withCookies = [...headers];
    const cookie = request.cookies ? jar.header(url) : null;
    if (cookie) withCookies.push(['Cookie', cookie]);
    const reply = await send(standIn, { method, url, headers: withCookies, body });
    const setCookies = reply.headers.filter(([k]) => k.toLowerCase() === 'set-cookie').map(([, v]) => v);
    if (request.cookies && setCookies.length) jar.store(url, setCookies);
    const location = reply.headers.find(([k]) => k.toLowerCase() === 'location')?.[1];
    if (
      request.redirect === 'follow' &&
      location &&
      [301, 302, 303, 307, 308].includes(reply.status) &&
      hop < 20
    ) {
      const next = new URL(location, url).href;
      if (new URL(next).host !== new URL(url).host)
        headers = headers.filter(([k]) => k.toLowerCase() !== 'authorization');
      if (reply.status <= 303 && method !== 'HEAD') {
        method = 'GET';
        body = null;
      }
      url = next;
      continue;
    }
    return { ...reply, url, redirected: hop > 0 };
  }
}

/**
 * The stand-in's reply to one request of the app, asked in proxy form as the Node run asks it, so
 * the addresses in the reply are the homepage's (redirects followed, no cookies).
 */
export async function standInReply(standIn, request) {
  const headers = (request.headers ?? []).map(([k, v]) => [String(k), String(v)]);
  const body = request.body ? Buffer.from(request.body, 'base64') : null;
  const reply = await exchange(standIn, cookieJar(), {
    method: request.method,
    url: request.url,
    headers,
    body,
    redirect: 'follow',
    cookies: false,
  });
  return {
    status: reply.status,
    statusText: reply.statusText,
    headers: reply.headers,
    body: reply.body.toString('base64'),
    url: reply.url,
    redirected: reply.redirected,
  };
}

/**
 * Runs one scenario of the host-plus-bundle text in a Node vm against the stand-in. Resolves with
 * the host's events (as the engine run gives them) and the recorded exchanges.
 */
export function runInNode(
  engineSource,
  settings,
  standIn,
  { appOrigin, wallLimitMs = 120_000, devConsole = null } = {},
) {
  const code =
    typeof engineSource === 'string' && fs.existsSync(engineSource)
      ? fs.readFileSync(engineSource, 'utf8')
      : engineSource;
  const lines = [];
  const exchanges = [];
  const jar = cookieJar();
  const epilogue = Buffer.from(
    JSON.stringify(settings).replace(
      /[\u007f-\uffff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ),
    'latin1',
  );
  const tasks = [];
  let inflight = 0;
  let pumping = false;
  let ended = false;
  let resolveEnd;
  const endPromise = new Promise((resolve) => (resolveEnd = resolve));

  const pump = () => {
    if (pumping || ended) return;
    pumping = true;
    setImmediate(() => {
      pumping = false;
      if (inflight > 0 || ended) return;
      const task = tasks.shift();
      if (!task) return;
      try {
        task();
      } catch (error) {
        lines.push(
          `@@${JSON.stringify({ k: 'hostError', where: 'node task', message: String(error?.stack ?? error) })}`,
        );
      }
      if (tasks.length) pump();
    });
  };

  const transport = (request, done) => {
    inflight++;
    const body = request.body ? Buffer.from(request.body, 'base64') : null;
    const headers = (request.headers ?? []).map(([k, v]) => [String(k), String(v)]);
    exchange(standIn, jar, { ...request, headers, body })
      .then(
        (reply) => {
          const recorded = {
            status: reply.status,
            statusText: reply.statusText,
            headers: reply.headers,
            body: reply.body.toString('base64'),
            url: reply.url,
            redirected: reply.redirected,
          };
          exchanges.push({ method: request.method, url: request.url, reply: recorded });
          return [null, recorded];
        },
        (error) => {
          exchanges.push({
            method: request.method,
            url: request.url,
            reply: { error: String(error.message) },
          });
          return [error.message, null];
        },
      )
      .then(([error, reply]) => {
        inflight--;
        if (!ended) done(error, reply);
        pump();
      });
  };
  transport.clearCookies = () => jar.clear();

  const sandbox = {
    print: (...args) => {
      const line = args.join(' ');
      lines.push(line);
      // What someone else does on the stand-in meanwhile (another member writes in the chat). The
      // clock waits for it as for the app's requests, so it lands before the app's next request.
      if (devConsole && line.startsWith('@@{"k":"devConsole"')) {
        inflight++;
        devConsole(JSON.parse(line.slice(2)))
          .catch((error) =>
            lines.push(
              `@@${JSON.stringify({ k: 'hostError', where: 'dev console', message: String(error?.message ?? error) })}`,
            ),
          )
          .finally(() => {
            inflight--;
            pump();
          });
      }
      if (line.startsWith('@@{"k":"end"')) {
        ended = true;
        resolveEnd();
      }
    },
    setTimeout: (fn) => {
      tasks.push(fn);
      pump();
      return tasks.length;
    },
    HermesInternal: {
      getEpilogues: () => [new Uint8Array(epilogue)],
      enqueueJob: (fn) => queueMicrotask(fn),
    },
    TextEncoder,
    atob,
    btoa,
    __nodeTransport: transport,
  };
  sandbox.globalThis = sandbox;
  const context = vm.createContext(sandbox, {
    name: `android-node-${settings.journey ?? settings.scenario}`,
  });
  const started = Date.now();
  try {
    vm.runInContext(code, context, {
      filename: path.basename(typeof engineSource === 'string' ? engineSource : 'engine.js'),
    });
  } catch (error) {
    lines.push(
      `@@${JSON.stringify({ k: 'hostError', where: 'evaluation', message: String(error?.stack ?? error) })}`,
    );
    ended = true;
    resolveEnd();
  }
  const limit = setTimeout(() => {
    lines.push(
      `@@${JSON.stringify({ k: 'hostError', where: 'node run', message: `no end within ${wallLimitMs} ms of wall time` })}`,
    );
    ended = true;
    resolveEnd();
  }, wallLimitMs);
  return endPromise.then(() => {
    clearTimeout(limit);
    const events = lines.filter((l) => l.startsWith('@@')).map((l) => JSON.parse(l.slice(2)));
    const of = (kind) => events.filter((e) => e.k === kind);
    return {
      events,
      of,
      exchanges,
      wallMs: Date.now() - started,
      stdout: lines.filter((l) => !l.startsWith('@@')),
      appOrigin,
    };
  });
}

/** The recorded exchanges as the engine run replays them: per "METHOD address", replies in order. */
export function replayTable(exchanges) {
  const table = {};
  for (const e of exchanges) (table[`${e.method} ${e.url}`] ??= []).push(e.reply);
  return table;
}

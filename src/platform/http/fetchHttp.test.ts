/*
 * Checks the fetch-based HttpClient by handing it scripted fetch functions that record the address
 * or init of each call. The first half covers the deadline, the error types and the headers and
 * cache settings sent out. The second half covers redirects: which targets count as the same
 * origin, how method and body change on the next hop, and what comes back when a redirect is
 * refused.
 */
import { createFetchHttp } from './fetchHttp';
import { type HttpClient, type HttpRequest, HttpTimeoutError, HttpTransportError } from './types';

type Init = Record<string, unknown>;

/**
 * Answers with status 200 at once and leaves the body to the caller, so a test can let it hang
 * after the headers have arrived. The header name is in mixed case to give the client's
 * lower-casing something to do.
 */
function answering(body: () => Promise<ArrayBuffer>) {
  const calls: Init[] = [];
  const fetchFn = async (_url: string, init: Init) => {
    calls.push(init);
    return {
      status: 200,
      headers: { forEach: (cb: (v: string, k: string) => void) => cb('application/json', 'Content-Type') },
      arrayBuffer: body,
    };
  };
  return { calls, fetchFn };
}

/**
 * The deadline tests count their milliseconds against this limit of 12 000.
 */
const request = (headers: Record<string, string> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://club.test/api/v2/x.php',
  headers,
  timeoutMs: 12_000,
});

afterEach(() => jest.useRealTimers());

test('a body that never arrives ends at the deadline and aborts the exchange', async () => {
  jest.useFakeTimers();
  // This body ignores the abort signal, so send can end only through the client's own deadline
  // promise.
  const { calls, fetchFn } = answering(() => new Promise<ArrayBuffer>(() => undefined));
  const result = createFetchHttp(fetchFn)
    .send(request())
    .catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(11_999);
  expect((calls[0]?.signal as AbortSignal).aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(result).resolves.toBeInstanceOf(HttpTimeoutError);
  expect((calls[0]?.signal as AbortSignal).aborted).toBe(true);
});

test('the abort error of the fetch reads as a timeout; other failures as transport errors', async () => {
  jest.useFakeTimers();
  // expo/fetch rejects an aborted exchange with a plain Error, not an AbortError.
  const abortable = async (_url: string, init: Init) => ({
    status: 200,
    headers: { forEach: () => undefined },
    // On time-out the client sets its flag, aborts, and then rejects its deadline. Whichever
    // rejection wins the race, the flag is already set and the result is a time-out.
    arrayBuffer: () =>
      new Promise<ArrayBuffer>((_, reject) =>
        (init.signal as AbortSignal).addEventListener('abort', () =>
          reject(new Error('fetch failed: The operation was aborted.')),
        ),
      ),
  });
  const slow = createFetchHttp(abortable)
    .send(request())
    .catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(12_000);
  await expect(slow).resolves.toBeInstanceOf(HttpTimeoutError);

  // Fails before the timer fires, so the flag is still false and the error is wrapped as a
  // transport error.
  const broken = createFetchHttp(async () => {
    throw new TypeError('Network request failed');
  });
  await expect(broken.send(request())).rejects.toBeInstanceOf(HttpTransportError);
});

test('the response comes back with lower-case header names and the body bytes; no cookies are sent', async () => {
  const { calls, fetchFn } = answering(async () => new Uint8Array([123, 125]).buffer);
  await expect(createFetchHttp(fetchFn).send(request())).resolves.toEqual({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: new Uint8Array([123, 125]),
  });
  expect(calls[0]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
});

test('"no-store" follows the request\'s own headers on every request when the client is made so', async () => {
  const { calls, fetchFn } = answering(async () => new ArrayBuffer(0));
  const http = createFetchHttp(fetchFn, { noStore: true });
  await http.send(request({ Accept: 'application/json' }));
  await http.send(request({ Accept: 'application/json', Authorization: 'Bearer t', 'X-KV-App-Token': 't' }));
  // Compared as lists of pairs because toEqual ignores the order of object keys, and the order is
  // what matters here.
  expect(calls.map((c) => Object.entries(c.headers as object))).toEqual([
    [
      ['Accept', 'application/json'],
      ['Cache-Control', 'no-store'],
    ],
    [
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer t'],
      ['X-KV-App-Token', 't'],
      ['Cache-Control', 'no-store'],
    ],
  ]);
});

test('the phone\'s client sends "no-store" on every request', async () => {
  const { calls, fetchFn } = answering(async () => new ArrayBuffer(0));
  const saved = globalThis.fetch;
  globalThis.fetch = fetchFn as never;
  try {
    let phone: HttpClient | undefined;
    // The module reads globalThis.fetch once, while loading. It therefore has to load after the
    // replacement above, and in a registry of its own, so that no copy bound to another fetch is
    // reused.
    jest.isolateModules(() => {
      phone = jest.requireActual<typeof import('./index')>('./index').http;
    });
    await phone!.send(request({ Accept: 'application/json' }));
  } finally {
    globalThis.fetch = saved;
  }
  expect(calls[0]?.headers).toEqual({ Accept: 'application/json', 'Cache-Control': 'no-store' });
});

describe('redirects of requests that may only stay on their origin', () => {
  /** A fetch that answers the first request with a redirect to `location`, every later one with 200. */
  function redirecting(location: string, status = 302) {
    const urls: string[] = [];
    const inits: Init[] = [];
    const fetchFn = async (url: string, init: Init) => {
      urls.push(url);
      inits.push(init);
      // The address is pushed before this line, so a length of 1 means the first call.
      const first = urls.length === 1;
      return {
        status: first ? status : 200,
        headers: {
          forEach: (cb: (v: string, k: string) => void) =>
            first ? cb(location, 'Location') : cb('application/json', 'Content-Type'),
        },
        arrayBuffer: async () => new ArrayBuffer(0),
      };
    };
    return { urls, inits, fetchFn };
  }

  // Has a folder, a file and a query, so each kind of relative address shows what it replaces:
  // "other.php" keeps "/api/v2/", while "?x=2" keeps the whole path.
  const from = 'https://korvane.de/api/v2/me.php?x=1';

  test.each([
    ['a relative address', 'other.php', 'https://korvane.de/api/v2/other.php'],
    ['an absolute path', '/api/v2/me2.php', 'https://korvane.de/api/v2/me2.php'],
    ['a new query', '?x=2', 'https://korvane.de/api/v2/me.php?x=2'],
    [
      'the same origin in capitals with its default port',
      'HTTPS://KORVANE.DE:443/a',
      'HTTPS://KORVANE.DE:443/a',
    ],
  ])('%s is followed, with the same headers', async (_name, location, followed) => {
    const { urls, inits, fetchFn } = redirecting(location);
    const response = await createFetchHttp(fetchFn).send({
      ...request({ Authorization: 'Bearer t' }),
      url: from,
      redirect: 'same-origin',
    });
    expect(urls).toEqual([from, followed]);
    // The second hop is manual too, so a further redirect would meet the same origin check.
    expect(inits.map((i) => i.redirect)).toEqual(['manual', 'manual']);
    expect(inits[1]?.headers).toEqual({ Authorization: 'Bearer t' });
    expect(response).toMatchObject({ status: 200 });
    expect(response.redirectRefused).toBeUndefined();
  });

  // The origin is taken after resolving. "/\evil.example/x" gets the scheme of the sender and
  // yields the host evil.example; in the user info row the host is what follows the last "@";
  // "javascript:" has no http(s) origin and gives null, which never equals the sender's.
  test.each([
    ['another host', 'https://evil.example/steal'],
    ['a look-alike host', 'https://korvane.de.evil.example/'],
    ['user info before another host', 'https://korvane.de@evil.example/'],
    ['a scheme-relative address', '//evil.example/x'],
    ['a backslash address browsers read as another host', '/\\evil.example/x'],
    ['another port', 'https://korvane.de:8443/api/v2/me.php'],
    ['plain http', 'http://korvane.de/api/v2/me.php'],
    ['another scheme', 'javascript:alert(1)'],
  ])('%s is not followed', async (_name, location) => {
    const { urls, fetchFn } = redirecting(location);
    const response = await createFetchHttp(fetchFn).send({
      ...request(),
      url: from,
      redirect: 'same-origin',
    });
    // A single address proves that no request went to the refused target.
    expect(urls).toEqual([from]);
    expect(response).toMatchObject({ status: 302, redirectRefused: true });
  });

  // As fetch does: 301, 302 and 303 continue a POST as a GET without body; 307 and 308 repeat it.
  test.each([
    [301, 'GET'],
    [302, 'GET'],
    [303, 'GET'],
    [307, 'POST'],
    [308, 'POST'],
  ])('a %i after a POST continues as a %s', async (status, method) => {
    // An absolute path stays on the origin of the request, so the redirect is followed and a
    // second init exists to inspect.
    const { inits, fetchFn } = redirecting('/done.php', status);
    const body = new Uint8Array([123, 125]);
    await createFetchHttp(fetchFn).send({
      ...request({ 'Content-Type': 'application/json', Authorization: 'Bearer t' }),
      method: 'POST',
      body,
      redirect: 'same-origin',
    });
    // Content-Type describes a body, so the client drops it together with the body; Authorization
    // stays because the origin is the same.
    expect(inits[1]).toMatchObject(
      method === 'GET'
        ? { method, body: undefined, headers: { Authorization: 'Bearer t' } }
        : { method, body, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' } },
    );
  });

  test("the browser's opaque redirect is refused without a status of its own", async () => {
    // A browser hides status and headers of a redirect it was told not to follow. The client
    // recognises the type and returns before reading headers or body.
    const fetchFn = async () => ({
      status: 0,
      type: 'opaqueredirect',
      headers: { forEach: () => undefined },
      arrayBuffer: async () => new ArrayBuffer(0),
    });
    await expect(createFetchHttp(fetchFn).send({ ...request(), redirect: 'same-origin' })).resolves.toEqual({
      status: 0,
      headers: {},
      body: new Uint8Array(),
      redirectRefused: true,
    });
  });

  test('requests that may follow anywhere leave redirects to the platform', async () => {
    const { calls, fetchFn } = answering(async () => new ArrayBuffer(0));
    await createFetchHttp(fetchFn).send(request());
    // The request names no redirect mode, and the client then passes "follow".
    expect(calls[0]?.redirect).toBe('follow');
  });
});

import { createFetchHttp } from './fetchHttp';
import { HttpTimeoutError, HttpTransportError, type HttpRequest } from './types';

type Init = Record<string, unknown>;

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

const request = (headers: Record<string, string> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://club.test/api/v2/x.php',
  headers,
  timeoutMs: 12_000,
});

afterEach(() => jest.useRealTimers());

test('a body that never arrives ends at the deadline and aborts the exchange', async () => {
  jest.useFakeTimers();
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

test('"no-store" is added after the API headers only to requests with a session token', async () => {
  const { calls, fetchFn } = answering(async () => new ArrayBuffer(0));
  const http = createFetchHttp(fetchFn, { noStoreWhenAuthorized: true });
  await http.send(request({ Accept: 'application/json' }));
  await http.send(request({ Accept: 'application/json', Authorization: 'Bearer t', 'X-KV-App-Token': 't' }));
  expect(calls.map((c) => Object.keys(c.headers as object))).toEqual([
    ['Accept'],
    ['Accept', 'Authorization', 'X-KV-App-Token', 'Cache-Control'],
  ]);
  expect((calls[1]?.headers as Record<string, string>)['Cache-Control']).toBe('no-store');
});

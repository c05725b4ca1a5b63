import { type IncomingMessage, request as httpRequest } from 'node:http';

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
  signal?: AbortSignal;
  redirect?: 'follow' | 'manual' | 'error';
}

interface FetchResult {
  status: number;
  headers: { forEach(cb: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

function once(url: string, init: FetchInit): Promise<{ res: IncomingMessage; result: FetchResult }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers });
    const abort = () => req.destroy(new Error('The operation was aborted.'));
    if (init.signal?.aborted) abort();
    init.signal?.addEventListener('abort', abort, { once: true });
    req.on('error', reject);
    req.on('response', (res: IncomingMessage) => {
      const body = new Promise<ArrayBuffer>((resolveBody, rejectBody) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', rejectBody);
        res.on('close', () => {
          if (!res.complete) return rejectBody(new Error('body truncated'));
          const all = Buffer.concat(chunks);
          resolveBody(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer);
        });
      });
      // A rejected body that nobody reads must not surface as an unhandled rejection.
      body.catch(() => undefined);
      resolve({
        res,
        result: {
          status: res.statusCode ?? 0,
          headers: {
            forEach(cb) {
              for (const [key, value] of Object.entries(res.headers)) {
                if (value !== undefined) cb(Array.isArray(value) ? value.join(', ') : value, key);
              }
            },
          },
          arrayBuffer: () => body,
        },
      });
    });
    req.end(init.body ? Buffer.from(init.body) : undefined);
  });
}

/**
 * A fetch over node:http for tests against a local server (Jest's React Native environment replaces
 * the global fetch). Headers go out in the order given; a body cut short rejects like a reset.
 * Redirects behave as on the phone (OkHttp): followed by default, dropping only "Authorization" when
 * the host changes; "manual" hands back the 3xx answer, "error" rejects.
 */
export async function nodeFetch(url: string, init: FetchInit = {}): Promise<FetchResult> {
  let current = url;
  let currentInit = init;
  for (let hop = 0; hop <= 20; hop++) {
    const { res, result } = await once(current, currentInit);
    const location = res.headers.location;
    const isRedirect = [301, 302, 303, 307, 308].includes(result.status) && location !== undefined;
    if (!isRedirect || init.redirect === 'manual') return result;
    if (init.redirect === 'error') throw new Error("Redirect is not allowed when redirect mode is 'error'");
    const next = new URL(location, current);
    const headers = { ...currentInit.headers };
    if (next.host !== new URL(current).host) delete headers.Authorization;
    const asGet = result.status === 303 || (currentInit.method === 'POST' && result.status <= 302);
    currentInit = asGet
      ? { ...currentInit, method: 'GET', body: undefined, headers }
      : { ...currentInit, headers };
    current = next.href;
  }
  throw new Error('too many redirects');
}

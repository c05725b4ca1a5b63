import { request as httpRequest, type IncomingMessage } from 'node:http';

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
  signal?: AbortSignal;
}

interface FetchResult {
  status: number;
  headers: { forEach(cb: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * A fetch over node:http for tests against a local server (Jest's React Native environment replaces
 * the global fetch). Headers go out in the order given; a body cut short rejects like a reset.
 */
export function nodeFetch(url: string, init: FetchInit = {}): Promise<FetchResult> {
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
        status: res.statusCode ?? 0,
        headers: {
          forEach(cb) {
            for (const [key, value] of Object.entries(res.headers)) {
              if (value !== undefined) cb(Array.isArray(value) ? value.join(', ') : value, key);
            }
          },
        },
        arrayBuffer: () => body,
      });
    });
    req.end(init.body ? Buffer.from(init.body) : undefined);
  });
}

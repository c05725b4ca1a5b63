import { HttpClient, HttpRequest, HttpResponse, HttpTimeoutError, HttpTransportError } from './types';

type FetchFn = (
  url: string,
  init: Record<string, unknown>,
) => Promise<{
  status: number;
  headers: { forEach(cb: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface FetchHttpOptions {
  /**
   * Adds "Cache-Control: no-store" to requests that carry a session token, for clients with a
   * shared disk cache (React Native's OkHttp) that would otherwise keep team-area answers.
   */
  noStoreWhenAuthorized?: boolean;
}

/**
 * An HttpClient over a fetch function. The deadline covers status, headers and body together,
 * because body reads can hang after a failure; aborts are recognised by our own flag, not by error name.
 */
export function createFetchHttp(fetchFn: FetchFn, options: FetchHttpOptions = {}): HttpClient {
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      const headers =
        options.noStoreWhenAuthorized && 'Authorization' in request.headers
          ? { ...request.headers, 'Cache-Control': 'no-store' }
          : request.headers;
      const controller = new AbortController();
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
          reject(new HttpTimeoutError());
        }, request.timeoutMs);
      });
      const exchange = (async (): Promise<HttpResponse> => {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers,
          body: request.body,
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'follow',
        });
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          responseHeaders[key.toLowerCase()] = value;
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers: responseHeaders, body };
      })();
      return Promise.race([exchange, deadline])
        .catch((error: unknown) => {
          if (timedOut || error instanceof HttpTimeoutError) throw new HttpTimeoutError();
          throw new HttpTransportError(error instanceof Error ? error.message : String(error));
        })
        .finally(() => clearTimeout(timer));
    },
  };
}

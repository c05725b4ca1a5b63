import { HttpClient, HttpRequest, HttpResponse, HttpTimeoutError, HttpTransportError } from './types';

interface FetchResult {
  status: number;
  /** "opaqueredirect" in a browser for an unfollowed redirect; the status is 0 then. */
  type?: string;
  headers: { forEach(cb: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

type FetchFn = (url: string, init: Record<string, unknown>) => Promise<FetchResult>;

export interface FetchHttpOptions {
  /**
   * Sends "Cache-Control: no-store" after the request's own headers, for clients with a disk cache
   * (React Native's OkHttp) that would otherwise keep or serve API answers.
   */
  noStore?: boolean;
}

// As many hops as the fetch standard allows before it gives up.
const maxRedirects = 20;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host:port" of an absolute http(s) address, lower case, default port filled in; null otherwise. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):[/\\]{2}([^/\\?#]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  if (!(scheme in defaultPorts)) return null;
  // What precedes the last "@" is user info, not the host ("https://club@evil.net").
  const authority = match[2]!.slice(match[2]!.lastIndexOf('@') + 1).toLowerCase();
  const portMatch = /:(\d*)$/.exec(authority);
  const host = portMatch ? authority.slice(0, portMatch.index) : authority;
  const port = portMatch?.[1] ? String(Number(portMatch[1])) : defaultPorts[scheme]!;
  return host === '' ? null : `${scheme}://${host}:${port}`;
}

/** The absolute address a Location header points to, resolved against the address that sent it. */
export function resolveLocation(location: string, base: string): string {
  const target = location.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return target;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(base)?.[0] ?? '';
  // Browsers read "//host", "\\host" and "/\host" alike as another host.
  if (/^[/\\]{2}/.test(target)) return scheme + target;
  const authorityEnd = base.slice(scheme.length + 2).search(/[/?#]/);
  const root = authorityEnd < 0 ? base : base.slice(0, scheme.length + 2 + authorityEnd);
  if (target.startsWith('/')) return root + target;
  const pathAndQuery = base.slice(root.length).replace(/#.*$/, '');
  const path = pathAndQuery.replace(/\?.*$/, '') || '/';
  if (target.startsWith('?')) return root + path + target;
  if (target.startsWith('#') || target === '') return root + pathAndQuery;
  return root + path.slice(0, path.lastIndexOf('/') + 1) + target;
}

function headerMap(response: FetchResult): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return headers;
}

/**
 * An HttpClient over a fetch function. The deadline covers status, headers and body together (and
 * every redirect hop), because body reads can hang after a failure; aborts are recognised by our own
 * flag, not by error name.
 */
export function createFetchHttp(fetchFn: FetchFn, options: FetchHttpOptions = {}): HttpClient {
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      const headers = options.noStore ? { ...request.headers, 'Cache-Control': 'no-store' } : request.headers;
      const sameOriginOnly = request.redirect === 'same-origin';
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

      const exchange = async (): Promise<HttpResponse> => {
        let url = request.url;
        let method = request.method;
        let body = request.body;
        let hopHeaders = headers;
        for (let hop = 0; ; hop++) {
          const response = await fetchFn(url, {
            method,
            headers: hopHeaders,
            body,
            signal: controller.signal,
            credentials: 'omit',
            cache: 'no-store',
            // The platform's own following would carry our headers to any host it is sent to.
            redirect: sameOriginOnly ? 'manual' : 'follow',
          });
          if (response.type === 'opaqueredirect') {
            return { status: response.status, headers: {}, body: new Uint8Array(), redirectRefused: true };
          }
          const responseHeaders = headerMap(response);
          const location = responseHeaders['location'];
          if (sameOriginOnly && redirectStatuses.has(response.status) && location !== undefined) {
            const next = resolveLocation(location, url);
            const here = originOf(url);
            if (here === null || originOf(next) !== here) {
              const refusedBody = new Uint8Array(await response.arrayBuffer());
              return {
                status: response.status,
                headers: responseHeaders,
                body: refusedBody,
                redirectRefused: true,
              };
            }
            if (hop >= maxRedirects) throw new HttpTransportError('too many redirects');
            // As fetch does: 303, and 301/302 after a POST, continue as a GET without body.
            if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
              method = 'GET';
              body = undefined;
              hopHeaders = Object.fromEntries(
                Object.entries(hopHeaders).filter(([name]) => name.toLowerCase() !== 'content-type'),
              );
            }
            url = next;
            continue;
          }
          const responseBody = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, headers: responseHeaders, body: responseBody };
        }
      };

      return Promise.race([exchange(), deadline])
        .catch((error: unknown) => {
          if (timedOut || error instanceof HttpTimeoutError) throw new HttpTimeoutError();
          throw new HttpTransportError(error instanceof Error ? error.message : String(error));
        })
        .finally(() => clearTimeout(timer));
    },
  };
}

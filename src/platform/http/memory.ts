/*
 * Stands in for the http client in tests without a network. memoryHttp and http are the same
 * object, so a handler set on the first answers code that imports the second, and stays in place
 * until it is replaced or reset.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './types';

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request; answers from a handler that a test sets (default: 404 without body). */
class MemoryHttp implements HttpClient {
  requests: HttpRequest[] = [];
  private handler: Handler = () => ({ status: 404, headers: {}, body: new Uint8Array() });

  respondWith(handler: Handler): void {
    this.handler = handler;
  }

  /** Answers every request with this JSON value. */
  respondJson(value: unknown, status = 200): void {
    this.handler = () => jsonResponse(value, status);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws is listed too.
    this.requests.push(request);
    return this.handler(request);
  }

  reset(): void {
    this.requests = [];
    this.handler = () => ({ status: 404, headers: {}, body: new Uint8Array() });
  }
}

/**
 * A string becomes the body as it stands, which lets a test send broken JSON such as "{"; other
 * values are serialised.
 */
export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)),
  };
}

export const memoryHttp = new MemoryHttp();
export const http: HttpClient = memoryHttp;

/** One HTTP exchange: what the API client, the update check and the share picture need. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Request body bytes (the API client sends UTF-8 JSON). */
  body?: Uint8Array;
  /** Deadline for the complete response: status, headers and the whole body. */
  timeoutMs: number;
  /**
   * "same-origin" follows a redirect only within the request's origin, for requests whose headers must
   * not reach another host; any other redirect comes back unfollowed with `redirectRefused`. Default "follow".
   */
  redirect?: 'follow' | 'same-origin';
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  /**
   * The answer is a redirect that was not followed (see `HttpRequest.redirect`). Its status is the
   * redirect's, or 0 where the browser hides it.
   */
  redirectRefused?: boolean;
}

/** Raised when the deadline passed before the complete response arrived. */
export class HttpTimeoutError extends Error {
  constructor() {
    super('HTTP deadline exceeded');
    this.name = 'HttpTimeoutError';
  }
}

/** Raised for every other transport failure (DNS, TLS, reset, truncated body). */
export class HttpTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClient {
  /** Resolves with any status; rejects only with HttpTimeoutError or HttpTransportError. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

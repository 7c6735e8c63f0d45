/** An HTTP answer with its body read as text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** An HTTP answer with its body as bytes and the content type as the server named it. */
export interface HttpRawResponse {
  readonly status: number;
  /** The Content-Type header, null when there was none. */
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export interface HttpRequestOptions {
  /** Fails with `HttpTimeoutError` when the whole answer, body included, took longer. */
  readonly timeoutMs?: number;
  /** Fails with `HttpAnswerTooLargeError` once the body passes this many bytes; the rest is not read. */
  readonly maxBytes?: number;
  readonly headers?: Readonly<Record<string, string>>;
}

/** HTTP GET; network failures are `HttpSocketError`, time-outs `HttpTimeoutError`. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** GET of a binary body. */
  getBytes(url: string, options?: HttpRequestOptions): Promise<Uint8Array>;
  /** GET whatever the status; the caller decodes the body itself. */
  getRaw(url: string, options?: HttpRequestOptions): Promise<HttpRawResponse>;
  /**
   * GET whose answer is not read: completes with the status once the headers have come, and
   * lets the body go unread (the connection is freed at once).
   */
  send(url: string, options?: HttpRequestOptions): Promise<number>;
}

/** The request ran out of time. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Request to ${url} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The body passed the request's `maxBytes`; reading stopped there. */
export class HttpAnswerTooLargeError extends RangeError {
  constructor(url: string, maxBytes: number) {
    super(`The answer of ${url} is larger than ${maxBytes} bytes`);
    this.name = 'HttpAnswerTooLargeError';
  }
}

/** The connection failed (offline, refused, reset, DNS). */
export class HttpSocketError extends Error {
  constructor(url: string, cause: unknown) {
    super(`Connection to ${url} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'HttpSocketError';
  }
}

/** Whether an error is one of the two network failure kinds. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpTimeoutError || error instanceof HttpSocketError;
}

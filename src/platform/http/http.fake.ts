/*
 * Stands in for the network in tests: a replaceable handler turns a URL into an answer, and the
 * request methods reshape that answer for their callers. They share `answer`, which records the
 * request, applies the time-out and the size limit, and throws an answer that is an Error. The URL
 * and the options of one request sit at the same index of the two lists.
 */
import {
  HttpAnswerTooLargeError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRawResponse,
  type HttpRequestOptions,
  type HttpResponse,
} from './http';

/**
 * Bare bytes stand for a 200 answer without a content type; an Error makes the request fail.
 */
type Answer = HttpResponse | HttpRawResponse | Uint8Array | Error;
type Handler = (url: string) => Answer | Promise<Answer>;

const encode = (text: string) => new TextEncoder().encode(text);

/** Answers requests from a handler and records the URLs asked. */
export class FakeHttp implements HttpClient {
  readonly requested: string[] = [];
  constructor(public handler: Handler = () => ({ status: 404, body: '' })) {}
  /** The options of each request, in order. */
  readonly options: (HttpRequestOptions | undefined)[] = [];
  private async answer(url: string, options?: HttpRequestOptions) {
    this.requested.push(url);
    this.options.push(options);
    // Wrapping the result lets a handler answer at once or with a promise.
    const answer = Promise.resolve(this.handler(url));
    const timeoutMs = options?.timeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const result =
      timeoutMs === undefined
        ? await answer
        : await Promise.race([
            answer,
            new Promise<Error>((resolve) => {
              // The time-out resolves with its error instead of rejecting, so it leaves through
              // the same throw as an Error from the handler.
              timer = setTimeout(() => resolve(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
            }),
          ]).finally(() => clearTimeout(timer));
    if (result instanceof Error) throw result;
    // Text is measured in UTF-8 bytes: the body "é" counts 2, so it passes a `maxBytes` of 2 and
    // fails one of 1.
    const size =
      result instanceof Uint8Array
        ? result.length
        : 'bytes' in result
          ? result.bytes.length
          : encode(result.body).length;
    if (options?.maxBytes !== undefined && size > options.maxBytes) {
      throw new HttpAnswerTooLargeError(url, options.maxBytes);
    }
    return result;
  }
  async get(url: string, options?: HttpRequestOptions) {
    const result = await this.answer(url, options);
    if (result instanceof Uint8Array)
      return { status: 200, body: new TextDecoder().decode(result) };
    if ('bytes' in result)
      return { status: result.status, body: new TextDecoder().decode(result.bytes) };
    return result;
  }
  async getBytes(url: string, options?: HttpRequestOptions) {
    const result = await this.answer(url, options);
    // Bare bytes are ruled out first, since they have no `bytes` property and would be taken for a
    // text answer below.
    if (result instanceof Uint8Array) return result;
    if ('bytes' in result) return result.bytes;
    return encode(result.body);
  }
  /** Only the status of the answer; its body is left unread. */
  async send(url: string, options?: HttpRequestOptions): Promise<number> {
    const result = await this.answer(url, options);
    return result instanceof Uint8Array ? 200 : result.status;
  }
  /** A text answer comes as UTF-8 bytes labelled application/json; charset=utf-8. */
  async getRaw(url: string, options?: HttpRequestOptions): Promise<HttpRawResponse> {
    const result = await this.answer(url, options);
    if (result instanceof Uint8Array) return { status: 200, contentType: null, bytes: result };
    if ('bytes' in result) return result;
    return {
      status: result.status,
      contentType: 'application/json; charset=utf-8',
      bytes: encode(result.body),
    };
  }
}

import type { HttpClient, HttpRawResponse, HttpResponse } from './http';

type Answer = HttpResponse | HttpRawResponse | Uint8Array | Error;
type Handler = (url: string) => Answer | Promise<Answer>;

const encode = (text: string) => new TextEncoder().encode(text);

/** Answers requests from a handler and records the URLs asked. */
export class FakeHttp implements HttpClient {
  readonly requested: string[] = [];
  constructor(public handler: Handler = () => ({ status: 404, body: '' })) {}
  private async answer(url: string) {
    this.requested.push(url);
    const result = await this.handler(url);
    if (result instanceof Error) throw result;
    return result;
  }
  async get(url: string) {
    const result = await this.answer(url);
    if (result instanceof Uint8Array)
      return { status: 200, body: new TextDecoder().decode(result) };
    if ('bytes' in result)
      return { status: result.status, body: new TextDecoder().decode(result.bytes) };
    return result;
  }
  async getBytes(url: string) {
    const result = await this.answer(url);
    if (result instanceof Uint8Array) return result;
    if ('bytes' in result) return result.bytes;
    return encode(result.body);
  }
  /** A text answer comes as UTF-8 bytes labelled application/json; charset=utf-8. */
  async getRaw(url: string): Promise<HttpRawResponse> {
    const result = await this.answer(url);
    if (result instanceof Uint8Array) return { status: 200, contentType: null, bytes: result };
    if ('bytes' in result) return result;
    return {
      status: result.status,
      contentType: 'application/json; charset=utf-8',
      bytes: encode(result.body),
    };
  }
}

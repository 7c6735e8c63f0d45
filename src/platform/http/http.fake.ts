import type { HttpClient, HttpResponse } from './http';

type Handler = (
  url: string,
) => HttpResponse | Uint8Array | Error | Promise<HttpResponse | Uint8Array | Error>;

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
    return result;
  }
  async getBytes(url: string) {
    const result = await this.answer(url);
    if (result instanceof Uint8Array) return result;
    return new TextEncoder().encode(result.body);
  }
}

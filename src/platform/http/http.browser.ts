import {
  HttpSocketError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequestOptions,
} from './http';

/** HTTP over `fetch`; an abort by the time-out becomes the time-out failure. */
export function browserHttp(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  async function request(url: string, options: HttpRequestOptions = {}): Promise<Response> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    try {
      return await fetchFn(url, { headers: options.headers, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, options.timeoutMs ?? 0);
      throw new HttpSocketError(url, error);
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    async get(url, options) {
      const response = await request(url, options);
      return { status: response.status, body: await response.text() };
    },
    async getBytes(url, options) {
      const response = await request(url, options);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    async getRaw(url, options) {
      const response = await request(url, options);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
    },
  } satisfies HttpClient;
}

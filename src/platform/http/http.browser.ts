import {
  HttpAnswerTooLargeError,
  HttpSocketError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequestOptions,
} from './http';

/**
 * HTTP over `fetch`. The time-out runs until the body is read, not only to the headers: a server
 * that stalls mid-body fails the request like one that never answers.
 */
export function browserHttp(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  async function exchange<T>(
    url: string,
    options: HttpRequestOptions,
    read: (response: Response, signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    // A body stream handed over by `fetchFn` need not follow the signal, so the deadline also
    // settles the read itself.
    const deadline = new Promise<never>((_resolve, reject) => {
      if (options.timeoutMs === undefined) return;
      const timeoutMs = options.timeoutMs;
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new HttpTimeoutError(url, timeoutMs));
      }, timeoutMs);
    });
    deadline.catch(() => {});
    try {
      let response: Response;
      try {
        response = await Promise.race([
          fetchFn(url, { headers: options.headers, signal: controller.signal }),
          deadline,
        ]);
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(url, options.timeoutMs ?? 0);
        throw new HttpSocketError(url, error);
      }
      try {
        return await Promise.race([read(response, controller.signal), deadline]);
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(url, options.timeoutMs ?? 0);
        throw error;
      } finally {
        // Frees the connection of a body left unread (too large, timed out).
        if (response.body && !response.bodyUsed) void response.body.cancel().catch(() => {});
      }
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }

  const bytesOf =
    (url: string, options: HttpRequestOptions, signal: AbortSignal) => (response: Response) =>
      readBody(url, response, signal, options.maxBytes);

  return {
    get(url, options = {}) {
      return exchange(url, options, async (response, signal) => ({
        status: response.status,
        body: new TextDecoder().decode(await bytesOf(url, options, signal)(response)),
      }));
    },
    getBytes(url, options = {}) {
      return exchange(url, options, async (response, signal) => {
        if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
        return bytesOf(url, options, signal)(response);
      });
    },
    getRaw(url, options = {}) {
      return exchange(url, options, async (response, signal) => ({
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: await bytesOf(url, options, signal)(response),
      }));
    },
    // The exchange cancels a body left unread.
    send(url, options = {}) {
      return exchange(url, options, (response) => Promise.resolve(response.status));
    },
  } satisfies HttpClient;
}

/** Reads the body chunk by chunk, and stops (cancelling the rest) once it passes `maxBytes`. */
async function readBody(
  url: string,
  response: Response,
  signal: AbortSignal,
  maxBytes?: number,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  // The exchange ended (time-out): a pending read gives up rather than waiting on the server.
  const cancel = () => void reader.cancel().catch(() => {});
  signal.addEventListener('abort', cancel, { once: true });
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (maxBytes !== undefined && length > maxBytes) {
        throw new HttpAnswerTooLargeError(url, maxBytes);
      }
      chunks.push(value);
    }
  } catch (error) {
    cancel();
    throw error;
  } finally {
    signal.removeEventListener('abort', cancel);
    reader.releaseLock();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/*
 * Checks how browserHttp maps the outcomes of a request to answers and error classes. Each test
 * passes its own function in place of fetch, so nothing reaches the network. The later tests
 * return streams that stall or run long, because the time-out and the byte cap must also hold
 * while the body is being read.
 */
import { describe, expect, it } from 'vitest';
import {
  HttpAnswerTooLargeError,
  HttpSocketError,
  HttpTimeoutError,
  isNetworkFailure,
} from './http';
import { browserHttp } from './http.browser';

describe('browserHttp', () => {
  it('turns a rejected fetch into the socket failure', async () => {
    const http = browserHttp(async () => {
      throw new TypeError('Failed to fetch');
    });
    const failure = await http.get('https://example.invalid/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpSocketError);
    expect(isNetworkFailure(failure)).toBe(true);
  });

  it('turns an abort by its time-out into the time-out failure', async () => {
    // This fetch settles only when its signal aborts, so the test depends on the client passing a
    // signal and aborting it after 5 ms.
    const http = browserHttp(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    await expect(http.get('https://example.invalid/', { timeoutMs: 5 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('answers with status and text, and other errors are not network failures', async () => {
    const http = browserHttp(async () => new Response('{"ok":1}', { status: 201 }));
    expect(await http.get('https://example.invalid/')).toEqual({ status: 201, body: '{"ok":1}' });
    expect(isNetworkFailure(new Error('boom'))).toBe(false);
  });

  it('times out a body that stalls after its headers, for every kind of read', async () => {
    const stalled = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Six bytes arrive and then nothing: the response itself resolves at once, so only a
          // time-out that still runs during the body read can end the call.
          start: (c) => c.enqueue(new TextEncoder().encode('{"isEn')),
          // never closes
        }),
      );
    const http = browserHttp(async () => stalled());
    // The methods are called detached from their object, so they must work without `this`.
    for (const read of [http.get, http.getBytes, http.getRaw]) {
      await expect(read('https://example.invalid/', { timeoutMs: 20 })).rejects.toBeInstanceOf(
        HttpTimeoutError,
      );
    }
  });

  it('stops reading a body once it passes maxBytes; one at the cap is read whole', async () => {
    let pulled = 0;
    const chunked = (chunks: number) =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(c) {
            // The count includes the closing pull: with 4 chunks, pulls one to four give 4 × 1024
            // = 4096 bytes and the fifth closes.
            if (pulled++ === chunks) c.close();
            else c.enqueue(new Uint8Array(1024));
          },
        }),
      );
    // The cap of 4096 is passed by the fifth chunk, at 5120 bytes, which leaves two pulls of slack
    // under the limit of 7 checked below.
    const over = browserHttp(async () => chunked(1000));
    const failure = await over
      .getRaw('https://example.invalid/', { maxBytes: 4096 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpAnswerTooLargeError);
    // The stream may pull one chunk ahead of the reader, never the whole megabyte.
    expect(pulled).toBeLessThanOrEqual(7);

    // Both streams share this counter. Left above 4, it would never equal the chunk count and the
    // second stream would not close.
    pulled = 0;
    const atCap = browserHttp(async () => chunked(4));
    const answer = await atCap.getRaw('https://example.invalid/', { maxBytes: 4096 });
    expect(answer.bytes).toHaveLength(4096);
  });
});

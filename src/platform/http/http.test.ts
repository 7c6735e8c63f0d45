import { describe, expect, it } from 'vitest';
import { HttpSocketError, HttpTimeoutError, isNetworkFailure } from './http';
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
});

// Sends one message to many subscriptions: a bounded number at a time, each push service's
// Retry-After honoured for every later send to it, gone subscriptions reported.

/** The longest Retry-After waited for; a service asking for more counts the send as failed. */
export const maxRetryAfterMs = 5 * 60_000;
/** Sends retried after a 429 or 503 before the send counts as failed. */
export const maxRetries = 2;

/** Milliseconds a Retry-After header asks for (seconds or an HTTP date), or null. */
export function retryAfterMs(header, now = Date.now()) {
  if (typeof header !== 'string' || header.trim() === '') return null;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends to each subscription with `send` (resolving, or rejecting with the push service's
 * `statusCode` and `headers`), at most `concurrency` at once. A 404 or 410 means the
 * subscription is gone (`onGone`); a 429 or 503 with a Retry-After holds every send to that
 * push service until then and is retried. `onProgress(done, total)` follows each result.
 * Resolves with the counts sent, gone and failed.
 */
export async function fanOut(subscriptions, send, { concurrency = 8, onGone, onProgress }) {
  const counts = { sent: 0, gone: 0, failed: 0 };
  const heldUntil = new Map();
  let next = 0;
  let done = 0;

  const sendOne = async (subscription) => {
    const origin = new URL(subscription.endpoint).origin;
    for (let attempt = 0; ; attempt++) {
      const wait = (heldUntil.get(origin) ?? 0) - Date.now();
      if (wait > 0) await sleep(wait);
      try {
        await send(subscription);
        return 'sent';
      } catch (error) {
        const status = error?.statusCode;
        if (status === 404 || status === 410) return 'gone';
        const delay = retryAfterMs(error?.headers?.['retry-after']);
        if ((status === 429 || status === 503) && delay !== null && attempt < maxRetries) {
          if (delay > maxRetryAfterMs) return 'failed';
          heldUntil.set(origin, Math.max(heldUntil.get(origin) ?? 0, Date.now() + delay));
          continue;
        }
        return 'failed';
      }
    }
  };

  const worker = async () => {
    while (next < subscriptions.length) {
      const subscription = subscriptions[next++];
      const result = await sendOne(subscription);
      counts[result]++;
      if (result === 'gone') onGone?.(subscription);
      onProgress?.(++done, subscriptions.length);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
  return counts;
}

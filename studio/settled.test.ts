/*
 * Feeds settled a list of prepared promises, one for each time it asks, and checks under fake
 * timers both the outcome and how often it asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settled, stallMs } from './browser-media';

describe('a decode or encode that stalls', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answers at once', [Promise.resolve('made')], 'made'],
    [
      'is asked again after a stall, and the second answer counts',
      [new Promise(() => {}), Promise.resolve('made')],
      'made',
    ],
    [
      'fails, saying what it was, after two stalls',
      [new Promise(() => {}), new Promise(() => {})],
      Error,
    ],
  ] as const)('%s', async (_, answers, expected) => {
    vi.useFakeTimers();
    let asked = 0;
    const outcome = settled('decoding the picture', () => answers[asked++] as Promise<string>);
    // Attached before the clock moves, so a rejection during the advance already has a handler and
    // arrives as a plain value.
    const caught = outcome.catch((error: unknown) => error);
    // Covers two stalls in a row, with 1 ms to spare.
    await vi.advanceTimersByTimeAsync(stallMs * 2 + 1);
    const result = await caught;
    if (expected === Error) {
      expect(result).toBeInstanceOf(Error);
      expect((result as Error).message).toBe(
        'the browser did not finish decoding the picture in 15 s',
      );
      expect(asked).toBe(2);
    } else {
      expect(result).toBe(expected);
      expect(asked).toBe(answers.length);
    }
  });
});

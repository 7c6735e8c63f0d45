/*
 * Drives PrecacheHolds with fetches that the test finishes by hand, and counts their starts to see
 * when work gets through. Each started fetch exposes its abort signal, so a hold's effect on
 * running work shows too. The hold limit is tested on fake timers, which are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrecacheHolds } from './precache-holds';

/** A fetch the test finishes; it fails with the abort when its signal fires, as fetch does. */
function heldFetches() {
  const started: Array<{ finish: () => void; signal: AbortSignal }> = [];
  const fetch = (signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      started.push({ finish: resolve, signal });
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  return { started, fetch };
}

/**
 * A zero timer fires only after the pending promise callbacks, so by then each run has gone as far
 * as it can.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('precache holds', () => {
  afterEach(() => vi.useRealTimers());

  it('calls off the fetches under way, starts nothing while held, and fetches again after', async () => {
    const holds = new PrecacheHolds();
    const { started, fetch } = heldFetches();
    const done = holds.run(fetch);
    // With no hold, run reaches the fetch before its first await, so nothing needs settling here.
    expect(started).toHaveLength(1);

    holds.hold('a');
    holds.hold('b');
    await settled();
    expect(started[0].signal.aborted).toBe(true);
    const later = holds.run(fetch);
    holds.release('a');
    await settled();
    expect(started).toHaveLength(1);

    holds.release('b');
    await settled();
    // The aborted first start still counts: 1 plus one for each of the two resumed runs makes 3.
    expect(started).toHaveLength(3);
    started[1].finish();
    started[2].finish();
    await Promise.all([done, later]);
  });

  it("passes a fetch's own failure on", async () => {
    const holds = new PrecacheHolds();
    await expect(holds.run(() => Promise.reject(new Error('404')))).rejects.toThrow('404');
  });

  it('ends a hold that is never released after its longest time', async () => {
    vi.useFakeTimers();
    const holds = new PrecacheHolds(1000);
    holds.hold('gone');
    const { started, fetch } = heldFetches();
    void holds.run(fetch);
    await vi.advanceTimersByTimeAsync(999);
    expect(started).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveLength(1);
    started[0].finish();
  });
});

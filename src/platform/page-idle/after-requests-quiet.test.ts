/*
 * Checks on a fake clock how long the wait lasts. Each test installs the fake timers before it
 * builds the timing fake, since that takes its zero from `Date.now()`. `resolvedAt` then starts
 * the wait, plays the requests and moves the clock past the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterRequestsQuiet } from './after-requests-quiet';
import { fakeResourceTiming } from './resource-timing.fake';

afterEach(() => vi.useRealTimers());

function pageWith(timing: ReturnType<typeof fakeResourceTiming> | null) {
  return {
    ...(timing && {
      performance: timing.performance,
      PerformanceObserver: timing.PerformanceObserver,
    }),
    setTimeout: (callback: () => void, ms: number) => globalThis.setTimeout(callback, ms),
  } as unknown as Window;
}

/** When (fake ms after the call) the wait resolves, with `during` run once it has begun. */
async function resolvedAt(win: Window, during: () => Promise<void> = async () => {}) {
  const started = Date.now();
  // Stays null if the wait never resolves, so a hang fails the comparison instead of blocking the
  // test.
  let at: number | null = null;
  // Not awaited: the clock moves only in the lines below, so awaiting here would never finish.
  void afterRequestsQuiet(win, 1000, 10_000).then(() => (at = Date.now() - started));
  await during();
  await vi.advanceTimersByTimeAsync(20_000);
  return at;
}

describe('afterRequestsQuiet', () => {
  it('resolves at once where the browser has no Resource Timing', async () => {
    vi.useFakeTimers();
    expect(await resolvedAt(pageWith(null))).toBe(0);
  });

  // Called at 1000 with the last end at 300, 700 ms were quiet and 300 are left. At 4000 with the
  // last end at 2000, the 1000 ms have already passed.
  it.each([
    // Requests that ended at these times, the call at `calledAt`: the wait that is left.
    { ends: [100, 300], calledAt: 1000, wait: 300 },
    { ends: [100, 2000], calledAt: 4000, wait: 0 },
  ])('waits out the quiet time left: $wait ms', async ({ ends, calledAt, wait }) => {
    vi.useFakeTimers();
    const timing = fakeResourceTiming(ends);
    await vi.advanceTimersByTimeAsync(calledAt);
    expect(await resolvedAt(pageWith(timing))).toBe(wait);
  });

  it('waits while requests keep finishing, then resolves once they stop', async () => {
    vi.useFakeTimers();
    const timing = fakeResourceTiming([0]);
    const at = await resolvedAt(pageWith(timing), async () => {
      // Requests end 400, 900 and 1700 ms after the call.
      for (const gap of [400, 500, 800]) {
        await vi.advanceTimersByTimeAsync(gap);
        timing.finish(timing.performance.now());
      }
    });
    // The checks fall at 0, 1000 and 1900 ms and each finds too little quiet; the last request
    // ended at 1700, so 1000 ms of quiet is reached at 2700.
    expect(at).toBe(2700);
    expect(timing.observing()).toBe(false);
  });

  it('gives up waiting at the limit', async () => {
    vi.useFakeTimers();
    const timing = fakeResourceTiming([0]);
    // A request every 200 ms never leaves 1000 ms of quiet, so only the limit can end the wait.
    const busy = setInterval(() => timing.finish(timing.performance.now()), 200);
    const at = await resolvedAt(pageWith(timing));
    clearInterval(busy);
    expect(at).toBe(10_000);
    expect(timing.observing()).toBe(false);
  });
});

/*
 * Checks when a chunk that fails to load makes the page reload, and when it is only reported.
 * Tests announce failures through the fake app update, whose `applied` counts reloads and whose
 * recovery marker carries the time of the last one. The first group runs without report sending or
 * a prefetch check, so outcomes can be read right after the failure or a timer step. The second
 * adds a report that is handed over and flushed before the reload; the third routes failures
 * through the real prefetch bookkeeping, which decides a task later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart, loadPart } from '../core/lazy-part';
import { prefetch, takePrefetchFailure } from '../core/prefetch-failures';
import { FakeAppUpdate } from '../platform/app-update/app-update.fake';
import { fakePlatform } from '../platform/platform.fake';
import {
  quietRetryMs,
  recoverFromChunkLoadFailures,
  recoveryWindowMs,
  reportFlushLimitMs,
} from './chunk-load-recovery';

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: /assets/x.js');

/** The recovery on a fake platform, with a clock and a switch for "quiet". */
function recovery(appUpdate = new FakeAppUpdate()) {
  // The start value matters to the test that writes a marker in the past: 1,000,000 - 60,000 - 1 =
  // 939,999, just outside the recovery window.
  const clock = { now: 1_000_000 };
  const quiet = { value: true };
  const reported: unknown[] = [];
  // With no `flushReports` and no `isPrefetchFailure`, a quiet reload happens inside `failChunk`
  // itself, so the tests need no awaiting.
  const stop = recoverFromChunkLoadFailures({
    appUpdate,
    isQuiet: () => quiet.value,
    report: (error) => reported.push(error),
    now: () => clock.now,
  });
  return { appUpdate, clock, quiet, reported, stop };
}

afterEach(() => {
  // The prefetch tests wait on a real zero-delay timeout, which would hang if an earlier test's
  // fake timers stayed installed.
  vi.useRealTimers();
});

describe('chunk load recovery', () => {
  it('reloads once into the current build and reports the failure', () => {
    const { appUpdate, reported, clock } = recovery();
    const error = chunkError();
    appUpdate.failChunk(error);
    expect(appUpdate.applied).toBe(1);
    expect(reported).toEqual([error]);
    expect(appUpdate.recoveryMarker.read()).toBe(clock.now);
  });

  it('two failures in a row do not reload twice, in one page or across the reload', () => {
    const first = recovery();
    first.appUpdate.failChunk(chunkError());
    // Stopped by the recovery's own `reloading` flag, which is set before the reload, but reported
    // all the same.
    first.appUpdate.failChunk(chunkError());
    expect(first.appUpdate.applied).toBe(1);
    expect(first.reported).toHaveLength(2);

    // The reloaded page shares the tab's marker; its own failure soon after is only reported.
    const reloaded = new FakeAppUpdate();
    reloaded.recoveryMarker.write(first.appUpdate.recoveryMarker.read()!);
    const second = recovery(reloaded);
    // 3,000 ms after the marker is well under the 60,000 ms window, so the fresh page, whose own
    // flags are unset, is held back by the marker alone.
    second.clock.now = first.clock.now + 3000;
    second.appUpdate.failChunk(chunkError());
    expect(second.appUpdate.applied).toBe(0);
    expect(second.reported).toHaveLength(1);
  });

  it('reloads again once the last recovery is long past', () => {
    const appUpdate = new FakeAppUpdate();
    // The elapsed time is 60,001 ms. The check is a strict "less than the window", so exactly
    // 60,000 ms would reload as well.
    appUpdate.recoveryMarker.write(1_000_000 - recoveryWindowMs - 1);
    recovery(appUpdate).appUpdate.failChunk(chunkError());
    expect(appUpdate.applied).toBe(1);
  });

  it('offline only reports: a reload could not fetch the build either', () => {
    const appUpdate = new FakeAppUpdate();
    appUpdate.online = false;
    const { reported } = recovery(appUpdate);
    appUpdate.failChunk(chunkError());
    expect(appUpdate.applied).toBe(0);
    expect(reported).toHaveLength(1);
    // The marker must stay empty, or an offline failure would block the real recovery for a minute
    // once the connection is back.
    expect(appUpdate.recoveryMarker.read()).toBeNull();
  });

  it('waits while audio plays or a dialog is open, then reloads once', () => {
    vi.useFakeTimers();
    const { appUpdate, quiet } = recovery();
    quiet.value = false;
    appUpdate.failChunk(chunkError());
    // The second failure finds a retry already pending and sets no other. Two retry timers would
    // each end in a reload, as the retry does not look at `reloading`.
    appUpdate.failChunk(chunkError());
    // Five looks, at 2,000 to 10,000 ms, each of which finds the page busy and sets the next
    // timer.
    vi.advanceTimersByTime(quietRetryMs * 5);
    expect(appUpdate.applied).toBe(0);

    quiet.value = true;
    vi.advanceTimersByTime(quietRetryMs);
    expect(appUpdate.applied).toBe(1);
    vi.advanceTimersByTime(quietRetryMs * 5);
    expect(appUpdate.applied).toBe(1);
  });

  it('a put-off reload is dropped with the listener', () => {
    vi.useFakeTimers();
    const { appUpdate, quiet, stop } = recovery();
    quiet.value = false;
    appUpdate.failChunk(chunkError());
    // Stopping has to do two things: clear the retry timer that is already set, and unsubscribe so
    // that the later `failChunk` reaches nobody.
    stop();
    quiet.value = true;
    vi.advanceTimersByTime(quietRetryMs * 2);
    appUpdate.failChunk(chunkError());
    expect(appUpdate.applied).toBe(0);
  });
});

describe('chunk load recovery with a report to send', () => {
  function sending(flush: () => Promise<void>) {
    vi.useFakeTimers();
    const appUpdate = new FakeAppUpdate();
    const events: string[] = [];
    let handed!: () => void;
    recoverFromChunkLoadFailures({
      appUpdate,
      isQuiet: () => true,
      // The report stays unhandled until the test calls `handed`, which holds back the flush
      // chained to it.
      report: () => new Promise<void>((resolve) => (handed = resolve)),
      flushReports: async (timeoutMs) => {
        events.push(`flush ${timeoutMs}`);
        await flush();
        events.push('sent');
      },
    });
    const applyUpdate = appUpdate.applyUpdate.bind(appUpdate);
    // Replacing the method after the recovery has started still works, because the recovery looks
    // `applyUpdate` up on the object when it reloads. The bound original keeps `applied` counting.
    appUpdate.applyUpdate = () => {
      events.push('reload');
      return applyUpdate();
    };
    // `handed` is wrapped because the resolver exists only after a failure was reported; returning
    // the variable itself would hand out undefined.
    return { appUpdate, events, handed: () => handed() };
  }

  it('reloads only once the report was handed over and sent', async () => {
    const { appUpdate, events, handed } = sending(() => Promise.resolve());
    appUpdate.failChunk(chunkError());
    // At 1,000 of 2,000 ms neither side of the race has finished: the report is not handed over
    // and the limit has not run out.
    await vi.advanceTimersByTimeAsync(reportFlushLimitMs / 2);
    expect(events).toEqual([]);
    handed();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([`flush ${reportFlushLimitMs}`, 'sent', 'reload']);
    expect(appUpdate.applied).toBe(1);
  });

  it('reloads after the limit when the report cannot be sent', async () => {
    // A flush that never settles leaves the limit timer to win the race. The limit counts from the
    // failure: nothing at 1,999 ms, the reload at 2,000 ms, and no "sent" in between.
    const { appUpdate, events, handed } = sending(() => new Promise(() => {}));
    appUpdate.failChunk(chunkError());
    handed();
    await vi.advanceTimersByTimeAsync(reportFlushLimitMs - 1);
    expect(appUpdate.applied).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([`flush ${reportFlushLimitMs}`, 'reload']);
    appUpdate.failChunk(chunkError());
    await vi.advanceTimersByTimeAsync(reportFlushLimitMs);
    expect(appUpdate.applied).toBe(1);
  });
});

describe('chunk load recovery and prefetches', () => {
  /** A part whose load announces its failure as the build's import helper does, then fails. */
  function failingPart(appUpdate: FakeAppUpdate, error: unknown) {
    return lazyPart<object>(async () => {
      await Promise.resolve();
      appUpdate.failChunk(error);
      throw error;
    });
  }
  // The recovery sets its own zero-delay timer when the failure is announced, before this one is
  // set, so its decision is made by the time this resolves.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  function recoveryWithPrefetches() {
    const appUpdate = new FakeAppUpdate();
    const reported: unknown[] = [];
    recoverFromChunkLoadFailures({
      appUpdate,
      isQuiet: () => true,
      report: (error) => reported.push(error),
      isPrefetchFailure: takePrefetchFailure,
    });
    return { appUpdate, reported };
  }

  it('ignores a failed prefetch nobody waited for; the first opening that fails recovers', async () => {
    const { appUpdate, reported } = recoveryWithPrefetches();
    // A module that threw as it started fails every import with the one error.
    const error = new Error('broken at start');
    // Both loads throw the same error object, so the mark left by the ignored prefetch must not
    // outlive it, or the real opening would be ignored too.
    const part = failingPart(appUpdate, error);
    await expect(loadPart(part, fakePlatform(), { ahead: true })).rejects.toBe(error);
    await settled();
    expect(reported).toEqual([]);
    expect(appUpdate.applied).toBe(0);

    await expect(loadPart(part, fakePlatform())).rejects.toBe(error);
    await settled();
    expect(reported).toEqual([error]);
    expect(appUpdate.applied).toBe(1);
  });

  it('an opening that joins a prefetch under way counts as an opening', async () => {
    const { appUpdate, reported } = recoveryWithPrefetches();
    const error = chunkError();
    const part = failingPart(appUpdate, error);
    const ahead = loadPart(part, fakePlatform(), { ahead: true });
    // Starts before the prefetch has failed, as the part's loader yields once before it announces
    // the error. One waiting opening is enough to make the shared failure count.
    const opening = loadPart(part, fakePlatform());
    await expect(ahead).rejects.toBe(error);
    await expect(opening).rejects.toBe(error);
    await settled();
    expect(reported).toEqual([error]);
    expect(appUpdate.applied).toBe(1);
  });

  it('a failed text value of a prefetch is ignored as well', async () => {
    const { appUpdate, reported } = recoveryWithPrefetches();
    // `prefetch` resolves even though its loader throws, so the await needs no rejection check. A
    // thrown string has no object identity, yet it must still be recognised as the prefetch's
    // failure.
    await prefetch(async () => {
      appUpdate.failChunk('a thrown text');
      throw 'a thrown text';
    });
    await settled();
    expect(reported).toEqual([]);
    expect(appUpdate.applied).toBe(0);
  });
});

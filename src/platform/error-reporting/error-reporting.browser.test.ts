/*
 * Drives `sdkErrorReporting` with a recording double in place of the real SDK, so the order of SDK
 * calls can be asserted as one list. Each test injects `load` and `schedule`, and thereby decides
 * when loading starts and when it finishes. Calls made before that point are queued, and the tests
 * check how they are replayed, in what order, and what becomes of them when there is no SDK to
 * replay to. Replay may happen in a timer after `init` has resolved, so the tests await the
 * capture or flush itself, or poll, before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Breadcrumb } from './error-reporting';
import { sdkErrorReporting } from './error-reporting.browser';
import type { ReportingSdk } from './reporting-sdk';

/** An SDK that records every call in order. */
function recordingSdk() {
  // One list for all operations, each entry led by the operation's name, so order between
  // different kinds of call is visible too.
  const calls: unknown[][] = [];
  const sdk: ReportingSdk = {
    init: (options) => calls.push(['init', options.dsn, options.release]),
    setUser: (user) => calls.push(['user', user.id]),
    setTag: (key, value) => calls.push(['tag', key, value]),
    // A thrown string has no `message`, so the entry then holds the thrown value itself.
    captureException: (error, stack) =>
      calls.push(['capture', (error as Error).message ?? error, stack]),
    addBreadcrumb: (crumb: Breadcrumb) => calls.push(['breadcrumb', crumb.data]),
    flush: async (timeoutMs) => calls.push(['flush', timeoutMs]),
  };
  return { sdk, calls };
}

/**
 * The non-empty DSN is what sends `init` down the loading path; the console-only test overrides it
 * with an empty one.
 */
const options = {
  dsn: 'https://key@errors.example.com/42',
  release: 'app+1.0+1@2.0',
  beforeBreadcrumb: (crumb: Breadcrumb) => crumb,
};

// Undoes the `Date.now` and `console.log` spies, which would otherwise carry a frozen clock or a
// silent console into the next test.
afterEach(() => vi.restoreAllMocks());

describe('sdkErrorReporting', () => {
  it('runs the app first and loads the SDK only when scheduled after it', async () => {
    const { sdk, calls } = recordingSdk();
    const events: string[] = [];
    let scheduled: (() => void) | null = null;
    const load = vi.fn(async () => {
      events.push('load');
      return sdk;
    });
    // `schedule` only stores the callback, so the test itself decides when the paint is over.
    const reporting = sdkErrorReporting({ load, schedule: (start) => (scheduled = start) });
    const init = reporting.init(options, async () => {
      events.push('app');
    });
    // `init` calls `schedule` only after awaiting the app runner, a few microtasks on, so the
    // callback has to be waited for.
    await vi.waitFor(() => expect(scheduled).not.toBeNull());
    expect(events).toEqual(['app']);
    expect(load).not.toHaveBeenCalled();
    scheduled!();
    await init;
    expect(events).toEqual(['app', 'load']);
    expect(calls[0]).toEqual(['init', options.dsn, options.release]);
  });

  it('keeps what comes before the SDK has loaded and replays it in order', async () => {
    const { sdk, calls } = recordingSdk();
    // Assigned when `load` is called, not before, hence the wait for it further down.
    let release!: (sdk: ReportingSdk) => void;
    const reporting = sdkErrorReporting({
      load: () => new Promise((resolve) => (release = resolve)),
      schedule: (start) => start(),
    });
    const early = new Error('thrown while loading');
    let captured = false;
    const capture = reporting.captureException(early, 'at early').then(() => (captured = true));
    reporting.recordNavigation('/', '/audio_1');
    const init = reporting.init(options, async () => {});
    // Called after the capture and the navigation, yet expected ahead of both: scope calls have a
    // queue of their own, which is drained first.
    reporting.configureScope({
      userId: '583021',
      tags: [
        ['b', '1'],
        ['a', '2'],
      ],
    });
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(calls).toEqual([]);
    expect(captured).toBe(false);
    release(sdk);
    await init;
    await capture;
    // The scope first, so that the early error carries the user and the tags.
    expect(calls).toEqual([
      ['init', options.dsn, options.release],
      ['user', '583021'],
      ['tag', 'b', '1'],
      ['tag', 'a', '2'],
      ['capture', 'thrown while loading', 'at early'],
      ['breadcrumb', { from: '/', to: '/audio_1' }],
    ]);
  });

  it('replays right after the scope that the caller sets once init has resolved', async () => {
    const { sdk, calls } = recordingSdk();
    const reporting = sdkErrorReporting({ load: async () => sdk, schedule: (start) => start() });
    const capture = reporting.captureException(new Error('early'));
    await reporting.init(options, async () => {});
    // Only `init` so far: the replay sits in a zero-delay timer, and this continuation runs before
    // it. `configureScope` then drains the queue at once, and the timer finds nothing left to do.
    expect(calls).toEqual([['init', options.dsn, options.release]]);
    reporting.configureScope({ userId: '7', tags: [['t', 'v']] });
    await capture;
    expect(calls.slice(1)).toEqual([
      ['user', '7'],
      ['tag', 't', 'v'],
      ['capture', 'early', undefined],
    ]);
    // Without a scope, what was kept is replayed all the same.
    const bare = recordingSdk();
    // No `configureScope` call follows here, so the zero-delay timer does the replay.
    const other = sdkErrorReporting({ load: async () => bare.sdk, schedule: (start) => start() });
    const kept = other.captureException(new Error('kept'));
    await other.init(options, async () => {});
    await kept;
    expect(bare.calls.at(-1)).toEqual(['capture', 'kept', undefined]);
  });

  it('sets no user for a scope without a user id, and the tags all the same', async () => {
    const { sdk, calls } = recordingSdk();
    const reporting = sdkErrorReporting({ load: async () => sdk, schedule: (start) => start() });
    await reporting.init(options, async () => {});
    reporting.configureScope({ userId: null, tags: [['t', 'v']] });
    await reporting.captureException(new Error('later'));
    expect(calls.slice(1)).toEqual([
      ['tag', 't', 'v'],
      ['capture', 'later', undefined],
    ]);
  });

  it('flushes after the captures kept before it, once the SDK has loaded', async () => {
    const { sdk, calls } = recordingSdk();
    let sent = false;
    // Sets `sent` one microtask late, so a reporter that resolved its flush without waiting for
    // the SDK's promise would be caught.
    sdk.flush = async (timeoutMs) => {
      calls.push(['flush', timeoutMs]);
      await Promise.resolve();
      sent = true;
    };
    let start!: () => void;
    const reporting = sdkErrorReporting({ load: async () => sdk, schedule: (s) => (start = s) });
    const init = reporting.init(options, async () => {});
    // Not awaited, since it cannot settle before `start` is called; what matters is that it is
    // queued ahead of the flush.
    void reporting.captureException(new TypeError('chunk gone'));
    let flushed = false;
    const flush = reporting.flush(2000).then(() => (flushed = true));
    await vi.waitFor(() => expect(start).toBeDefined());
    expect(flushed).toBe(false);
    start();
    await init;
    await flush;
    expect(sent).toBe(true);
    expect(calls.slice(1)).toEqual([
      ['capture', 'chunk gone', undefined],
      ['flush', 2000],
    ]);
  });

  it('stamps a replayed navigation breadcrumb with the time it happened', async () => {
    const crumbs: Breadcrumb[] = [];
    const { sdk } = recordingSdk();
    // The recorder keeps only a breadcrumb's `data`, so this test collects whole breadcrumbs to
    // see the timestamp.
    sdk.addBreadcrumb = (crumb) => crumbs.push(crumb);
    let start!: () => void;
    const reporting = sdkErrorReporting({ load: async () => sdk, schedule: (s) => (start = s) });
    // The clock reads 1,000,000 ms at the navigation, which gives a timestamp of 1000 seconds. It
    // is moved to 9,000,000 before the replay, so stamping at replay time would give 9000 instead.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    reporting.recordNavigation(null, '/about');
    const init = reporting.init(options, async () => {});
    now.mockReturnValue(9_000_000);
    await vi.waitFor(() => expect(start).toBeDefined());
    start();
    await init;
    await vi.waitFor(() => expect(crumbs).toHaveLength(1));
    expect(crumbs).toEqual([
      {
        type: 'navigation',
        category: 'navigation',
        timestamp: 1000,
        data: { from: null, to: '/about' },
      },
    ]);
  });

  it('with an empty DSN never loads the SDK and writes captures to the console', async () => {
    const load = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reporting = sdkErrorReporting({ load, schedule: (start) => start() });
    const ran = vi.fn(async () => {});
    // The empty DSN switches reporting off before the app runner is called, so the capture below
    // goes straight to the console.
    await reporting.init({ ...options, dsn: '' }, ran);
    await reporting.captureException(new Error('boom'), 'at x');
    reporting.configureScope({ userId: '1', tags: [] });
    expect(ran).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Uncaught error: Error: boom\nat x');
  });

  it('turns itself off when the SDK fails to load, so no capture waits for ever', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reporting = sdkErrorReporting({
      load: () => Promise.reject(new Error('chunk missing')),
      schedule: (start) => start(),
    });
    // Queued before `init`, so it takes the fallback path when loading fails: its text is logged
    // after the "off" line, and its promise resolves. A thrown string is printed as it is, without
    // an error name.
    const pending = reporting.captureException('a thrown text');
    await reporting.init(options, async () => {});
    await pending;
    await reporting.captureException(new Error('later'));
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Error reporting is off: Error: chunk missing',
      'Uncaught error: a thrown text',
      'Uncaught error: Error: later',
    ]);
  });

  it('starts loading by the latest start when the app runner never completes', async () => {
    // Installed before `init`, which sets the latest-start timer; a timer created earlier would
    // run on the real clock.
    vi.useFakeTimers();
    try {
      const load = vi.fn(async () => recordingSdk().sdk);
      const reporting = sdkErrorReporting({ load, schedule: () => {}, latestStartMs: 3000 });
      // The runner never settles, so `init` never reaches `schedule`, and the 3000 ms timer is the
      // only thing left that can start the load. `init` stays pending too, so it is not awaited.
      void reporting.init(options, () => new Promise(() => {}));
      await vi.advanceTimersByTimeAsync(2999);
      expect(load).not.toHaveBeenCalled();
      // The async variant also lets promise callbacks run, which is needed because `load` is
      // called in a `then` after the timer fires.
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledOnce();
    } finally {
      // `restoreAllMocks` does not bring back real timers, so it is done here, even when an
      // assertion fails.
      vi.useRealTimers();
    }
  });
});

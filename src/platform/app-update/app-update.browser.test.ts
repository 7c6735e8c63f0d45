import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceWorkerAppUpdate } from './app-update.browser';
import { fakeResourceTiming } from '../page-idle/resource-timing.fake';

/** A worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * A page controlled by the old build's worker, with the new build's worker waiting; loaded and
 * idle unless `loading`, and then `finishLoading` fires its load event and lets it go idle.
 */
function pageWithWaitingBuild({
  loading = false,
  timing = null as ReturnType<typeof fakeResourceTiming> | null,
} = {}) {
  const waiting = new FakeWorker('installed');
  const registration = Object.assign(new EventTarget(), {
    waiting,
    installing: null,
    update: async () => {},
  });
  const container = Object.assign(new EventTarget(), {
    controller: new FakeWorker('activated'),
    ready: Promise.resolve(registration),
  });
  const reload = vi.fn();
  const document = { readyState: loading ? 'loading' : 'complete' };
  let goIdle = () => {};
  const win = Object.assign(new EventTarget(), {
    document,
    requestIdleCallback: (callback: () => void) => {
      if (document.readyState === 'complete' && !loading) callback();
      else goIdle = callback;
    },
    navigator: { serviceWorker: container, onLine: true },
    location: { reload },
    setTimeout: globalThis.setTimeout.bind(globalThis),
    sessionStorage: new Map(),
    ...(timing && {
      performance: timing.performance,
      PerformanceObserver: timing.PerformanceObserver,
    }),
  }) as unknown as Window;
  const finishLoading = () => {
    document.readyState = 'complete';
    win.dispatchEvent(new Event('load'));
    loading = false;
    goIdle();
  };
  return { win, waiting, container, reload, finishLoading };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('serviceWorkerAppUpdate.applyUpdate', () => {
  it('reloads only once the new build is active, however long that takes', async () => {
    vi.useFakeTimers();
    vi.stubEnv('DEV', false);
    const { win, waiting, reload } = pageWithWaitingBuild();
    const update = serviceWorkerAppUpdate(win);
    const announced = new Promise((resolve) => update.onWaiting(resolve));
    await vi.advanceTimersByTimeAsync(0);
    expect(await announced).toEqual({ atStart: true });

    await update.applyUpdate();
    expect(waiting.posted).toEqual([{ kind: 'skipWaiting' }]);
    // Reloaded now, the page would be answered by the old worker: the old build again.
    waiting.become('activating');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reload).not.toHaveBeenCalled();
    waiting.become('activated');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads once on the controller change, not again when the worker settles', async () => {
    vi.stubEnv('DEV', false);
    const { win, waiting, container, reload } = pageWithWaitingBuild();
    const update = serviceWorkerAppUpdate(win);
    await new Promise((resolve) => update.onWaiting(resolve));
    await update.applyUpdate();
    container.dispatchEvent(new Event('controllerchange'));
    waiting.become('activated');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('asks the waiting build to take over only once this page has loaded and gone idle', async () => {
    // Asked while the page still loads through the old worker, Chromium may never activate it.
    vi.stubEnv('DEV', false);
    const { win, waiting, finishLoading } = pageWithWaitingBuild({ loading: true });
    const update = serviceWorkerAppUpdate(win);
    await new Promise((resolve) => update.onWaiting(resolve));
    const applied = update.applyUpdate();
    await Promise.resolve();
    expect(waiting.posted).toEqual([]);
    finishLoading();
    await applied;
    expect(waiting.posted).toEqual([{ kind: 'skipWaiting' }]);
  });

  it('asks only once the requests of the idle start are over', async () => {
    // A request that reaches the old worker while Chromium swaps it out starts it again, and the
    // swap then waits for that worker's idle time-out.
    vi.useFakeTimers();
    vi.stubEnv('DEV', false);
    const timing = fakeResourceTiming([0]);
    const { win, waiting } = pageWithWaitingBuild({ timing });
    const update = serviceWorkerAppUpdate(win);
    await vi.advanceTimersByTimeAsync(0);
    void update.applyUpdate();
    // The idle start's prefetched code comes in, a request every 300 ms for 3 s.
    for (let ms = 300; ms <= 3000; ms += 300) {
      await vi.advanceTimersByTimeAsync(300);
      timing.finish(timing.performance.now());
      expect(waiting.posted).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(waiting.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting.posted).toEqual([{ kind: 'skipWaiting' }]);
  });
});

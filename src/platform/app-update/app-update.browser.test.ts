import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceWorkerAppUpdate } from './app-update.browser';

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
function pageWithWaitingBuild({ loading = false } = {}) {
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
});

/*
 * Checks that idle work starts only after the page load and then an idle moment, with a fake
 * window that queues load listeners and idle callbacks until the test runs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPaintScheduler } from './paint-scheduler.browser';

/** A window whose load event and idle callbacks the test fires. */
function fakeWindow(readyState: DocumentReadyState, idleCallbacks: boolean) {
  const onLoad: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const win = {
    document: { readyState },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
    // Timers share the idle queue and their delay is ignored, so idle() fires the fallback just as
    // it fires a real idle callback.
    setTimeout: (callback: () => void) => void idle.push(callback),
    requestIdleCallback: idleCallbacks
      ? (callback: () => void) => void idle.push(callback)
      : undefined,
  };
  // Emptying the list first makes each callback run once; one added meanwhile waits for the next
  // run.
  const run = (list: (() => void)[]) => list.splice(0).forEach((callback) => callback());
  return {
    win: win as unknown as Window,
    load: () => run(onLoad),
    idle: () => run(idle),
  };
}

describe('browserPaintScheduler.whenIdle', () => {
  it.each([
    ['with idle callbacks', true],
    ['without them (a short delay stands in)', false],
  ])('waits for the load, then for an idle moment, %s', (_case, idleCallbacks) => {
    const page = fakeWindow('loading', idleCallbacks);
    const work = vi.fn();
    browserPaintScheduler(page.win).whenIdle(work);
    // Nothing is queued yet: the idle request is made only from the load listener.
    page.idle();
    expect(work).not.toHaveBeenCalled();
    page.load();
    expect(work).not.toHaveBeenCalled();
    page.idle();
    expect(work).toHaveBeenCalledOnce();
  });

  it('on a loaded page waits only for the idle moment', () => {
    const page = fakeWindow('complete', true);
    const work = vi.fn();
    browserPaintScheduler(page.win).whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    page.idle();
    expect(work).toHaveBeenCalledOnce();
  });
});

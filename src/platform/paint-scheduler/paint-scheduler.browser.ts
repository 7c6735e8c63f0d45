import type { PaintScheduler } from './paint-scheduler';

/** Latest start of idle work once the page has loaded, however busy the main thread is. */
const idleTimeoutMs = 3000;

/** After the next paint: a task queued from the next `requestAnimationFrame` runs once it has painted. */
export function browserPaintScheduler(win: Window = window): PaintScheduler {
  const idle = (callback: () => void) => {
    // WebKit has no idle callbacks: a short delay after the load stands in.
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => callback(), { timeout: idleTimeoutMs });
    } else {
      win.setTimeout(callback, 200);
    }
  };
  return {
    afterNextPaint(callback) {
      win.requestAnimationFrame(() => win.setTimeout(callback, 0));
    },
    prefersReducedMotion() {
      return win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    },
    pixelRatio() {
      return win.devicePixelRatio || 1;
    },
    whenIdle(callback) {
      if (win.document.readyState === 'complete') idle(callback);
      else win.addEventListener('load', () => idle(callback), { once: true });
    },
  } satisfies PaintScheduler;
}

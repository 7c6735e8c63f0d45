/**
 * Resolves once no request of the page has finished for `quietMs` (by Resource Timing), at the
 * latest `limitMs` after the call; at once where the browser has no Resource Timing. A page
 * whose last request ended long ago is quiet already and waits for nothing.
 */
export function afterRequestsQuiet(win: Window, quietMs = 1000, limitMs = 10_000): Promise<void> {
  const { performance } = win;
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  if (!Observer || !performance?.getEntriesByType) return Promise.resolve();
  const ended = (entry: PerformanceEntry) => entry.startTime + entry.duration;
  let lastEnd = Math.max(0, ...performance.getEntriesByType('resource').map(ended));
  const since = performance.now();
  return new Promise<void>((resolve) => {
    const observer = new Observer((list) => {
      for (const entry of list.getEntries()) lastEnd = Math.max(lastEnd, ended(entry));
    });
    observer.observe({ type: 'resource' });
    const check = () => {
      const now = performance.now();
      const quietFor = now - lastEnd;
      const left = limitMs - (now - since);
      if (quietFor >= quietMs || left <= 0) {
        observer.disconnect();
        resolve();
      } else {
        win.setTimeout(check, Math.min(quietMs - quietFor, left));
      }
    };
    check();
  });
}

/** Resolves once the page has loaded and the browser is idle, or `limitMs` after the load. */
export function afterLoadAndIdle(win: Window, limitMs = 2000): Promise<void> {
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          win.addEventListener('load', () => resolve(), { once: true }),
        );
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        // Not every browser has idle callbacks.
        const idle = win.requestIdleCallback as Window['requestIdleCallback'] | undefined;
        if (idle) idle.call(win, () => resolve(), { timeout: limitMs });
        else win.setTimeout(resolve, 0);
      }),
  );
}

/*
 * Folds three browser events into one paused or resumed value and tells the registered listeners
 * when it changes. The first value comes from the document's visibility, so a page opened in the
 * background starts paused.
 */
import type { AppLifecycle, LifecycleState } from './lifecycle';

/** Lifecycle from `visibilitychange`, `pagehide` and `pageshow`. */
export function browserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let state: LifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const set = (next: LifecycleState) => {
    // Hiding a page can raise both `visibilitychange` and `pagehide`; the repeat stops here.
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  doc.addEventListener('visibilitychange', () =>
    set(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  win.addEventListener('pagehide', () => set('paused'));
  win.addEventListener('pageshow', () => set('resumed'));
  return {
    get state() {
      return state;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies AppLifecycle;
}

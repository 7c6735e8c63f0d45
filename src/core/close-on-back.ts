import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { AppNavigator } from '../platform/navigator/navigator';

/** The navigator whose system back closes dialogs, sheets and menus; null: nothing to close. */
export const BackNavigatorContext = createContext<AppNavigator | null>(null);

/**
 * Lets the system back close something drawn over a page (a dialog, a bottom sheet, a menu)
 * instead of popping the page under it: while `open`, an overlay route named `name` sits on the
 * navigator; a system back pops it and calls `close`. Closed any other way, its route goes too.
 *
 * Returns a close that takes the route off first: call it where the same handler then pushes a
 * page or opens the next overlay, so that the new route lands over the page, not over this one.
 */
export function useCloseOnBack(open: boolean, close: () => void, name: string): () => void {
  const navigator = useContext(BackNavigatorContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  const own = useRef<number | null>(null);

  const release = useCallback(() => {
    const key = own.current;
    own.current = null;
    // Buried under a page pushed from it: left to go with that page's history.
    if (key !== null && navigator?.stack.at(-1)?.key === key) navigator.pop();
  }, [navigator]);

  useEffect(() => {
    if (!open || !navigator) return;
    void navigator.push(name, { overlay: true });
    const key = navigator.stack[navigator.stack.length - 1].key;
    own.current = key;
    const stop = navigator.onChange((stack) => {
      if (own.current !== key || stack.some((entry) => entry.key === key)) return;
      own.current = null;
      latestClose.current();
    });
    return () => {
      stop();
      if (own.current === key) release();
    };
  }, [open, navigator, name, release]);

  return useCallback(() => {
    release();
    latestClose.current();
  }, [release]);
}

/**
 * While `active`, a system back does nothing: for a modal step that cannot be cancelled (a
 * progress dialog), which must not have its page popped from under it.
 */
export function useHoldBack(active: boolean): void {
  const navigator = useContext(BackNavigatorContext);
  useEffect(() => {
    if (!active || !navigator) return;
    return navigator.addBackInterceptor(() => true);
  }, [active, navigator]);
}

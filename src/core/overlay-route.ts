import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../platform/navigator/navigator';

/** An overlay route owned by one component: open, close, and whether it is on the stack. */
export interface OverlayRoute {
  readonly isOpen: boolean;
  /** Pushes the overlay; does nothing while it is open or still closing. */
  open(): void;
  /** Pops the overlay when it is the top route; it reads as closed at once. */
  close(): void;
}

/**
 * Puts something drawn over a page (the drawer, the search bar) on the navigator's stack as an
 * overlay route, so that the system back pops it first, also on the bottom route where a back
 * would otherwise leave the app. `onPopped` runs when something other than `close` removed it.
 */
export function useOverlayRoute(
  navigator: AppNavigator,
  name: string,
  onPopped?: () => void,
): OverlayRoute {
  const key = useRef<number | null>(null);
  const closing = useRef(false);
  const [isOpen, setOpen] = useState(false);
  const popped = useRef(onPopped);
  useEffect(() => {
    popped.current = onPopped;
  });

  useEffect(
    () =>
      navigator.onChange((stack) => {
        const own = key.current;
        if (own === null || stack.some((entry) => entry.key === own)) return;
        key.current = null;
        setOpen(false);
        if (closing.current) closing.current = false;
        else popped.current?.();
      }),
    [navigator],
  );

  const open = useCallback(() => {
    if (key.current !== null) return;
    void navigator.push(name, { overlay: true });
    key.current = navigator.stack[navigator.stack.length - 1].key;
    setOpen(true);
  }, [navigator, name]);

  const close = useCallback(() => {
    const own = key.current;
    if (own === null || closing.current) return;
    setOpen(false);
    if (navigator.stack[navigator.stack.length - 1]?.key === own) {
      closing.current = true;
      navigator.pop();
    } else {
      // Buried under a page pushed from the overlay: left to be popped with that page's history.
      key.current = null;
    }
  }, [navigator]);

  return { isOpen, open, close };
}

import { useEffect, type RefObject } from 'react';
import { usePlatform } from '../platform/platform-context';

/**
 * Bouncing overscroll on the scroll view `view`, moving `content` past its ends (the rules are
 * in `overscroll-bounce.ts`). Its code loads once the page is idle: the start carries none of
 * it, and a touch before then meets the plain stop at the ends.
 */
export function useBouncingOverscroll(
  view: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  enabled = true,
): void {
  const platform = usePlatform();
  useEffect(() => {
    const element = view.current;
    if (!enabled || !element) return;
    let live = true;
    let detach: (() => void) | null = null;
    platform.scheduler.whenIdle(() => {
      if (!live) return;
      // A failed load leaves the plain stop; the chunk recovery sees the failure.
      void import('./overscroll-bounce').then(
        ({ attachOverscrollBounce }) => {
          if (!live) return;
          detach = attachOverscrollBounce(element, {
            content: () => content.current,
            reducedMotion: () => platform.scheduler.prefersReducedMotion(),
          });
        },
        () => {},
      );
    });
    return () => {
      live = false;
      detach?.();
    };
  }, [platform, view, content, enabled]);
}

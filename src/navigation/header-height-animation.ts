import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The collapsing header's height animation: 400 ms on the decelerating curve 1 − (1 − p)². */
const durationMs = 400;
const decelerate = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

/**
 * Runs the header's height animation from `expanded` to `collapsed` (both CSS lengths) when
 * `collapse` turns true, and the same animation backward when it turns false: growing back
 * starts slowly, as the shrink ended, and a turn mid-way goes back from where the header is.
 * The element's own style holds the same height at rest, for the first frame and the prerender.
 */
export function useHeaderHeightAnimation(
  header: RefObject<HTMLElement | null>,
  expanded: string,
  collapsed: string,
  collapse: boolean,
): void {
  const animation = useRef<Animation | null>(null);
  const shown = useRef(collapse);
  useLayoutEffect(() => {
    if (shown.current === collapse) return;
    shown.current = collapse;
    const element = header.current;
    if (!element || typeof element.animate !== 'function') return;
    const running = animation.current;
    if (!running) {
      animation.current = element.animate([{ height: expanded }, { height: collapsed }], {
        duration: durationMs,
        easing: decelerate,
        // Held at either end: a reversed animation waits a frame before it runs, and without
        // the fill that frame would show the height it is leaving.
        fill: 'both',
      });
      if (!collapse) animation.current.reverse();
    } else if (running.playbackRate > 0 !== collapse) {
      running.reverse();
    }
  }, [header, expanded, collapsed, collapse]);
  useLayoutEffect(
    () => () => {
      animation.current?.cancel();
      animation.current = null;
    },
    [expanded, collapsed],
  );
}

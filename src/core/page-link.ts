import type { MouseEvent } from 'react';

/** The address of a page: its route in the fragment, which the app opens at start-up. */
export function pageHref(route: string): string {
  return `#${route}`;
}

/**
 * A click handler for a link (to a page's address, or out of the app): a plain press runs
 * `open` instead of following the link; a press the browser means for a new tab or window (a
 * modifier key, the middle button) follows it. Before the code has run there is no handler, and
 * the link itself leads where the press would.
 */
export function linkPress(open: () => void) {
  return (event: MouseEvent<HTMLElement>): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    open();
  };
}

import { createContext, useContext } from 'react';
import type { RouteEntry } from '../platform/navigator/navigator';

/** The page route a screen is drawn for, and whether it is the one shown. */
export interface RouteInfo {
  readonly entry: RouteEntry;
  /** Position on the navigator's stack; 0 is the bottom route. */
  readonly index: number;
  /** False while another page lies over this one (the screen stays mounted but hidden). */
  readonly shown: boolean;
  /** Whether the route is still on the navigator's stack (false once it has been popped). */
  readonly onStack: () => boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route of the nearest page; null outside the navigator (a screen rendered on its own). */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

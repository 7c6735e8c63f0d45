import type { PageConfig } from '../config/types';

/** Told of every page opening; may take one over and run `proceed` later, or never. */
export interface NavigationListener {
  /** Returns true when it took the opening over. */
  interceptOpening(page: PageConfig, proceed: () => void): boolean;
  /** Told of an opening just before the navigator acts. */
  pageOpened(page: PageConfig): void;
}

/** Where start-up appends the navigation listeners (the navigation service). */
export interface NavigationListenerRegistry {
  /** Appends a listener; it is asked after the ones before it. */
  addListener(listener: NavigationListener): void;
}

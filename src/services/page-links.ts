import type { PageConfig, PageEntry } from '../config/types';

/** What opening a linked page needs: the configured pages and the navigation service's opening. */
export interface PageLinkDeps {
  readonly pages: readonly PageEntry[];
  /** Opens a page through the navigation service (an interstitial may come first). */
  readonly openPage: (page: PageConfig) => void;
}

/** The first configured page whose route is exactly `route`, or null. */
export function linkedPage(route: string, pages: readonly PageEntry[]): PageConfig | null {
  return pages.find((entry) => entry.page.route === route)?.page ?? null;
}

/**
 * The one way a link from outside (a notification's app link, a page address) opens a page: the
 * configured page of exactly that route, through `openPage`; any other route opens nothing.
 * Yields the page it opened.
 */
export function openLinkedRoute(route: string, deps: PageLinkDeps): PageConfig | null {
  const page = linkedPage(route, deps.pages);
  if (page) deps.openPage(page);
  return page;
}

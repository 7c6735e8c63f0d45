import type { PageConfig } from '../config/types';
import { openLinkedRoute, type PageLinkDeps } from './page-links';

/** Far above any route of the configuration; a longer fragment is not read at all. */
const longestAddress = 512;

/**
 * The route a page address names: the fragment "/<route>", percent-decoded, with anything from
 * a "?" on (a tag appended to a copied address) left out. Null when the fragment is no route.
 */
export function addressRoute(fragment: string): string | null {
  if (fragment.length > longestAddress) return null;
  const path = fragment.split('?', 1)[0];
  let route: string;
  try {
    route = decodeURIComponent(path);
  } catch {
    return null;
  }
  return route.startsWith('/') ? route : null;
}

/**
 * Opens the page the address the app was loaded with names, above the start route, as a
 * notification's app link would. The start route itself, and a fragment that names no
 * configured page, open nothing: the user stays on the start page. Yields the opened page.
 */
export function openAddressedPage(
  fragment: string,
  deps: PageLinkDeps & { readonly startRoute: string },
): PageConfig | null {
  const route = addressRoute(fragment);
  if (route === null || route === deps.startRoute) return null;
  return openLinkedRoute(route, deps);
}

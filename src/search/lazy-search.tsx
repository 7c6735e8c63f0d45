import type { ReactNode } from 'react';
import { LazyPartView, lazyPart } from '../core/lazy-part';
import { useCubitState } from '../core/state/cubit-react';
import type { SearchBarProps } from './search-bar';
import { SearchShown } from './search-mode-cubit';
import type { SearchResultsViewProps } from './search-results-view';

// The bar (its text field) and the results list load with the first search, not with the start.
const searchBar = lazyPart(() => import('./search-bar').then((m) => m.SearchBar), {
  prefetch: true,
});
const searchResults = lazyPart(
  () => import('./search-results-view').then((m) => m.SearchResultsView),
  { prefetch: true },
);

/**
 * The search bar from the first opening of the search on: the tap that opens it loads its
 * code, and the bar comes up shown, taking the focus request that tap made.
 */
export function LazySearchBar(props: SearchBarProps): ReactNode {
  const shown = useCubitState(props.mode) instanceof SearchShown;
  return <LazyPartView part={searchBar} wanted={shown} props={props} />;
}

/** The results view, loaded when it is first mounted (the host mounts it on the first query). */
export function LazySearchResultsView(props: SearchResultsViewProps): ReactNode {
  return <LazyPartView part={searchResults} wanted props={props} />;
}

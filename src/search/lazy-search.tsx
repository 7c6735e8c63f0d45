import type { ReactNode } from 'react';
import { LazyPartView, lazyPart } from '../core/lazy-part';
import { useMountWhenIdle } from '../core/idle-mount';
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
 * code, and the bar comes up shown, taking the focus request that tap made. With `ahead` (a
 * header that shrinks as the search opens) it is mounted hidden once the page is idle, so the
 * opening draws nothing new while the header shrinks.
 */
export function LazySearchBar({
  ahead = false,
  ...props
}: SearchBarProps & { ahead?: boolean }): ReactNode {
  const shown = useCubitState(props.mode) instanceof SearchShown;
  const idle = useMountWhenIdle(shown, 0);
  return <LazyPartView part={searchBar} wanted={ahead ? idle : shown} props={props} />;
}

/** The results view, loaded when it is first mounted (the host mounts it on the first query). */
export function LazySearchResultsView(props: SearchResultsViewProps): ReactNode {
  return <LazyPartView part={searchResults} wanted props={props} />;
}

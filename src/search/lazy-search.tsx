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
 * The search bar, mounted (hidden) once the page is idle after the start, so that opening the
 * search draws nothing new while the header shrinks; a tap before then loads it, and the bar
 * comes up shown, taking the focus request that tap made.
 */
export function LazySearchBar(props: SearchBarProps): ReactNode {
  const shown = useCubitState(props.mode) instanceof SearchShown;
  const wanted = useMountWhenIdle(shown);
  return <LazyPartView part={searchBar} wanted={wanted} props={props} />;
}

/** The results view, loaded when it is first mounted (the host mounts it on the first query). */
export function LazySearchResultsView(props: SearchResultsViewProps): ReactNode {
  return <LazyPartView part={searchResults} wanted props={props} />;
}

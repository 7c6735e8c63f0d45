import { useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useCubitState } from '../core/state/cubit-react';
import { SearchResults, type SearchResultsCubit } from './search-results-cubit';

/** Cross-fade between the page content and the results view. */
const searchCrossFadeMs = 200;

export interface SearchCrossFadeProps {
  readonly results: SearchResultsCubit;
  /** The results view, laid over the content while a query is shown. */
  readonly resultsView: ReactNode;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  /** The box holding both layers (the dashboard moves it past the ends of its scroll view). */
  readonly ref?: Ref<HTMLDivElement>;
}

function layer(active: boolean): CSSProperties {
  return {
    opacity: active ? 1 : 0,
    // The faded-out layer drops out of hit testing and the accessibility tree once it is gone.
    visibility: active ? 'visible' : 'hidden',
    transition: active
      ? `opacity ${searchCrossFadeMs}ms ease, visibility 0s`
      : `opacity ${searchCrossFadeMs}ms ease, visibility 0s linear ${searchCrossFadeMs}ms`,
  };
}

/**
 * Holds the page content and, while the results holder is in `SearchResults` (even with no
 * match), fades the results view in over it. Both stay mounted so the content keeps its state;
 * the results view mounts on the first search, so the start draws none of its text.
 */
export function SearchCrossFade({
  results,
  resultsView,
  children,
  style,
  ref,
}: SearchCrossFadeProps): ReactNode {
  const showing = useCubitState(results) instanceof SearchResults;
  const [searched, setSearched] = useState(showing);
  if (showing && !searched) setSearched(true);
  return (
    <div ref={ref} style={{ position: 'relative', flex: 1, minHeight: 0, ...style }}>
      <div
        data-testid="search-host-content"
        inert={showing}
        style={{ height: '100%', ...layer(!showing) }}
      >
        {children}
      </div>
      <div
        data-testid="search-host-results"
        inert={!showing}
        style={{ position: 'absolute', inset: 0, ...layer(showing) }}
      >
        {searched && resultsView}
      </div>
    </div>
  );
}

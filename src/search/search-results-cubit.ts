import { Cubit } from '../core/state/cubit';
import type { PageConfig } from '../config/types';

/** No query; the initial state. */
export class SearchIdle {
  readonly pages: readonly PageConfig[] = [];
}

/** The pages matching the current non-empty query, best first (may be empty). */
export class SearchResults {
  constructor(readonly pages: readonly PageConfig[]) {}
}

export type SearchResultsState = SearchIdle | SearchResults;

/** The results of a host's search: idle, or the pages matching the query. */
export class SearchResultsCubit extends Cubit<SearchResultsState> {
  constructor() {
    super(new SearchIdle());
  }

  /**
   * The query step: an empty query is idle; any other (blanks too) lists the pages `match`
   * finds for it. The matcher comes from the caller, so that its code loads with the search
   * bar rather than with every page that holds a search.
   */
  query(text: string, match: (text: string) => readonly PageConfig[]): void {
    if (text.length === 0) this.emit(new SearchIdle());
    else this.emit(new SearchResults(match(text)));
  }
}

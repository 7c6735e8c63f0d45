import { EventCubit } from '../core/state/cubit';
import { FocusNode } from '../core/focus-node';

/** The search bar is hidden; the initial state. */
export class SearchHidden {
  constructor(readonly focusNode: FocusNode) {}
}

/** The search bar is shown. */
export class SearchShown {
  constructor(readonly focusNode: FocusNode) {}
}

export type SearchModeState = SearchHidden | SearchShown;

/** Sent by the search action. */
export class OpenSearch {
  readonly kind = 'open';
}

/** Sent by the field's back and search buttons and by the back gesture while the bar is shown. */
export class CloseSearch {
  readonly kind = 'close';
}

export type SearchModeEvent = OpenSearch | CloseSearch;

/** Whether a host's search bar is shown; owns the search field's focus node. */
export class SearchModeCubit extends EventCubit<SearchModeEvent, SearchModeState> {
  readonly focusNode: FocusNode;
  // The state once every queued event has run, known as soon as an event is added, so that
  // back handling can answer synchronously.
  private shownAfterQueue = false;

  constructor() {
    const focusNode = new FocusNode();
    super(new SearchHidden(focusNode));
    this.focusNode = focusNode;
  }

  /** Whether the bar is shown, counting events that are queued but not yet handled. */
  get isShown(): boolean {
    return this.shownAfterQueue;
  }

  override add(event: SearchModeEvent): Promise<void> {
    if (!this.isClosed) this.shownAfterQueue = event instanceof OpenSearch;
    return super.add(event);
  }

  /** Sends `OpenSearch`. */
  openSearch(): Promise<void> {
    return this.add(new OpenSearch());
  }

  /** Sends `CloseSearch`; returns whether the bar was shown when it arrived (back is consumed). */
  closeSearch(): boolean {
    const wasShown = this.shownAfterQueue;
    void this.add(new CloseSearch());
    return wasShown;
  }

  protected onEvent(event: SearchModeEvent): void {
    if (event instanceof OpenSearch) {
      this.emit(new SearchShown(this.focusNode));
      this.focusNode.requestFocus();
    } else {
      this.emit(new SearchHidden(this.focusNode));
      this.focusNode.unfocus();
    }
  }
}

/*
 * Tests the two cubits behind the search without rendering any component. The mode cubit gets a
 * plain input attached to its focus node, so focus can be read from the document; its events are
 * queued, and a test awaits them before reading the state. The results cubit is called directly
 * with a match function over the configured pages and has its new state as soon as the call
 * returns.
 */
import { appConfig } from '../config/apps/qelmariso/app-config';
import {
  CloseSearch,
  OpenSearch,
  SearchHidden,
  SearchModeCubit,
  SearchShown,
  type SearchModeState,
} from './search-mode-cubit';
import { SearchIdle, SearchResults, SearchResultsCubit } from './search-results-cubit';
import { searchPages } from './search-pages';

/**
 * The input has to be in the document before it is attached, because an element outside it cannot
 * take focus.
 */
function withInput(mode: SearchModeCubit): HTMLInputElement {
  const input = document.createElement('input');
  document.body.append(input);
  mode.focusNode.attach(input);
  return input;
}

// Removing the inputs also drops their focus, so document.activeElement starts clean in the next
// test.
afterEach(() => document.body.replaceChildren());

describe('SearchModeCubit', () => {
  test('starts hidden; OpenSearch shows the bar and focuses the field, CloseSearch hides and blurs', async () => {
    const mode = new SearchModeCubit();
    const input = withInput(mode);
    const states: SearchModeState[] = [];
    mode.subscribe((state) => states.push(state));
    expect(mode.state).toBeInstanceOf(SearchHidden);

    await mode.add(new OpenSearch());
    expect(mode.state).toBeInstanceOf(SearchShown);
    expect(mode.state.focusNode).toBe(mode.focusNode);
    expect(document.activeElement).toBe(input);

    await mode.add(new CloseSearch());
    expect(mode.state).toBeInstanceOf(SearchHidden);
    expect(document.activeElement).not.toBe(input);
    // Comparing the whole list also shows that each event emitted exactly one state.
    expect(states.map((s) => s.constructor)).toEqual([SearchShown, SearchHidden]);
  });

  test('CloseSearch while hidden emits nothing but still takes the focus away', async () => {
    const mode = new SearchModeCubit();
    const input = withInput(mode);
    await mode.add(new CloseSearch());
    const states: SearchModeState[] = [];
    mode.subscribe((state) => states.push(state));
    // The field is focused directly, not through the cubit, so losing the focus can only come from
    // the CloseSearch that follows.
    input.focus();
    await mode.add(new CloseSearch());
    expect(states).toEqual([]);
    expect(document.activeElement).not.toBe(input);
  });

  test('closeSearch answers at once whether the bar was shown, counting queued events', async () => {
    const mode = new SearchModeCubit();
    expect(mode.closeSearch()).toBe(false);
    void mode.openSearch();
    // The open is still queued: the bar counts as shown, so this back is consumed.
    expect(mode.state).toBeInstanceOf(SearchHidden);
    expect(mode.closeSearch()).toBe(true);
    // The close just queued already counts, so a second back is not consumed although neither
    // event has been handled.
    expect(mode.closeSearch()).toBe(false);
    await mode.add(new CloseSearch());
    expect(mode.state).toBeInstanceOf(SearchHidden);
  });

  test('a focus request made before the field is attached applies when it attaches', async () => {
    const mode = new SearchModeCubit();
    // No input is attached yet, so the focus node has to remember the request until one is.
    await mode.openSearch();
    const input = withInput(mode);
    expect(document.activeElement).toBe(input);
  });
});

describe('SearchResultsCubit', () => {
  const pages = appConfig().pages;
  const match = (text: string) => searchPages(pages, text);

  test('an empty query is idle; any other text, blanks and no-match too, gives results', () => {
    const results = new SearchResultsCubit();
    expect(results.state).toBeInstanceOf(SearchIdle);

    // A blank is not treated as an empty query: it is matched like any other text and finds four
    // pages.
    results.query(' ', match);
    expect(results.state).toBeInstanceOf(SearchResults);
    expect(results.state.pages.map((p) => p.kind)).toEqual([
      'audioPlayer',
      'audioPlayer',
      'audioPlayer',
      'photoGallery',
    ]);

    results.query('xyzzy', match);
    // No match is still SearchResults, with an empty list. SearchCrossFade depends on the
    // difference, since it shows the results view only in that state.
    expect(results.state).toEqual(new SearchResults([]));

    results.query('', match);
    expect(results.state).toEqual(new SearchIdle());
  });

  test('a query with the same pages emits nothing new', () => {
    const results = new SearchResultsCubit();
    const emitted: unknown[] = [];
    results.subscribe((state) => emitted.push(state));
    results.query('galle', match);
    results.query('gallery', match);
    // Both texts find the same pages, so the second query leaves the state as it was and listeners
    // hear only the first.
    expect(emitted).toHaveLength(1);
  });
});

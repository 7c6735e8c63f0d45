/*
 * Drives the search bar, cross-fade and results view together against the app's page configuration
 * and the actual matcher. Typed text passes from the bar through searchPages into one
 * SearchResultsCubit, which both the cross-fade and the results view watch. The bar is inert until
 * opened, so the host tests call openSearch before typing. The layout tests render the results
 * view alone and query the cubit first. Expected rows depend on the configuration's page order and
 * search terms.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { PlatformContext } from '../platform/platform-context';
import { fakePlatform } from '../platform/platform.fake';
import type { PageConfig } from '../config/types';
import { SearchBar } from './search-bar';
import { SearchCrossFade } from './search-cross-fade';
import { SearchModeCubit } from './search-mode-cubit';
import { SearchResults, SearchResultsCubit } from './search-results-cubit';
import { SearchResultsView } from './search-results-view';
import { searchPages } from './search-pages';

const pages = appConfig().pages;
/**
 * Chosen by position: the "pho" tests need this page to be the only match, and the blank query
 * needs it among its four rows.
 */
const gallery = pages[3].page;

const withPlatform = (ui: ReactNode) => (
  <PlatformContext.Provider value={fakePlatform()}>{ui}</PlatformContext.Provider>
);

function renderHost() {
  const mode = new SearchModeCubit();
  const results = new SearchResultsCubit();
  const opened: PageConfig[] = [];
  render(
    withPlatform(
      <>
        <SearchBar mode={mode} results={results} pages={pages} />
        <SearchCrossFade
          results={results}
          resultsView={<SearchResultsView results={results} onOpenPage={(p) => opened.push(p)} />}
        >
          <p>Page content</p>
        </SearchCrossFade>
      </>,
    ),
  );
  // Found before the search is opened, because the hidden bar keeps its field mounted.
  const input = screen.getByPlaceholderText('Search') as HTMLInputElement;
  return { mode, results, opened, input };
}

describe('SearchResultsView in its host', () => {
  test('the page content shows while idle; an empty query never shows the results', async () => {
    const user = userEvent.setup();
    const { mode, input } = renderHost();
    expect(screen.getByText('Page content')).toBeVisible();
    expect(screen.getByTestId('search-host-results')).not.toBeVisible();

    await act(() => mode.openSearch());
    await user.type(input, 'x');
    // The first keystroke has mounted the results view for good, so the check below covers a
    // filled layer that is hidden, not an empty one.
    await user.clear(input);
    expect(screen.getByText('Page content')).toBeVisible();
    expect(screen.getByTestId('search-host-results')).not.toBeVisible();
  });

  test('a query without matches shows "No matches found" in place of the content', async () => {
    const user = userEvent.setup();
    const { mode, input } = renderHost();
    await act(() => mode.openSearch());
    // Five letters tolerate three errors at the very start of a document (3 / 5 = 0.6, the
    // threshold), so a no-match query needs letters that are rare there.
    await user.type(input, 'xyzzy');
    expect(screen.getByText('No matches found')).toBeVisible();
    expect(screen.getByText('Page content')).not.toBeVisible();
  });

  test('rows list the matching titles in result order; a tap opens that page', async () => {
    const user = userEvent.setup();
    const { mode, input, opened } = renderHost();
    await act(() => mode.openSearch());
    // A blank is a query, not idle. One character allows no errors, so a page matches when the
    // first blank in its joined terms is at index 60 or lower; index 5 scores 0.05 and ranks
    // before index 9.
    await user.type(input, ' ');
    // The search field has buttons too, so only those inside a row count.
    const rows = screen.getAllByRole('button').filter((b) => b.closest('[data-search-row]'));
    expect(rows.map((row) => row.textContent)).toEqual(pages.slice(0, 4).map((e) => e.page.title));

    await user.click(screen.getByRole('button', { name: gallery.title }));
    expect(opened).toEqual([gallery]);
  });

  test('a tap beside the rows closes the keyboard and keeps the results', async () => {
    const user = userEvent.setup();
    const { mode, results, input, opened } = renderHost();
    await act(() => mode.openSearch());
    await user.type(input, 'pho');
    expect(document.activeElement).toBe(input);

    await user.click(screen.getByTestId('search-results'));
    expect(document.activeElement).not.toBe(input);
    // Three letters allow one error (1 / 3) but not two (2 / 3 exceeds 0.6), which keeps this to a
    // single page.
    expect(results.state).toEqual(new SearchResults([gallery]));
    expect(screen.getByRole('button', { name: gallery.title })).toBeVisible();
    expect(opened).toEqual([]);
  });

  test('while fading out after the query is cleared it keeps the last rows', async () => {
    const user = userEvent.setup();
    const { mode, input } = renderHost();
    await act(() => mode.openSearch());
    await user.type(input, 'pho');
    await user.clear(input);
    // The layer turns inert as soon as the cubit is idle, while the view still holds its last
    // SearchResults.
    expect(screen.getByTestId('search-host-results')).toHaveAttribute('inert');
    expect(screen.getByTestId('search-results')).toHaveTextContent(gallery.title);
  });
});

test('the dashboard layout makes every row 48 high', async () => {
  const results = new SearchResultsCubit();
  results.query('audio', (text) => searchPages(pages, text));
  render(
    withPlatform(<SearchResultsView results={results} onOpenPage={() => {}} layout="dashboard" />),
  );
  const rows = screen.getAllByRole('button');
  // Also keeps the loop below from passing on an empty list.
  expect(rows).toHaveLength(3);
  for (const row of rows) expect(getComputedStyle(row).height).toBe('48px');
});

test.each([
  ['in a page frame, the list bounces by itself', 'frame', 'bounce'],
  ['on the dashboard, its scroll view bounces for it', 'dashboard', null],
] as const)('%s', async (_name, layout, overscroll) => {
  // Kept in a variable so the test can trigger the idle moment through its scheduler.
  const platform = fakePlatform();
  const results = new SearchResultsCubit();
  results.query('audio', (text) => searchPages(pages, text));
  render(
    <PlatformContext.Provider value={platform}>
      <SearchResultsView results={results} onOpenPage={() => {}} layout={layout} />
    </PlatformContext.Provider>,
  );
  const view = screen.getByTestId('search-results');
  // The bounce's code comes once the page is idle: the fake draws that moment.
  expect(view).not.toHaveAttribute('data-overscroll');
  act(() => platform.scheduler.paint());
  // A sentinel that comes after the bounce would have attached: the module has loaded.
  await import('../core/overscroll-bounce');
  // On the dashboard null holds from the first check, so only the awaited import gives this case
  // its meaning.
  await waitFor(() => expect(view.getAttribute('data-overscroll')).toBe(overscroll));
  expect(view.style.overscrollBehaviorY).toBe(layout === 'frame' ? 'none' : 'auto');
});

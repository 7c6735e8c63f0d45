/*
 * Drives the rendered search bar with real cubits and the configured pages, and checks that text,
 * focus, results and visibility change together. Each test renders its own bar, opens it through
 * the mode cubit, acts as a user would and then reads the cubits' states directly. Every way of
 * closing has to end alike: bar hidden, field empty, results idle. Enter is the exception among
 * the keys, since it only takes the focus away.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { SearchBar } from './search-bar';
import { SearchHidden, SearchModeCubit, SearchShown } from './search-mode-cubit';
import { SearchIdle, SearchResults, SearchResultsCubit } from './search-results-cubit';

const pages = appConfig().pages;

/**
 * The bar is mounted even while hidden, and a placeholder query ignores accessibility, so the
 * field is found before the search opens.
 */
function renderBar() {
  const mode = new SearchModeCubit();
  const results = new SearchResultsCubit();
  render(<SearchBar mode={mode} results={results} pages={pages} />);
  const input = screen.getByPlaceholderText('Search');
  return { mode, results, input: input as HTMLInputElement };
}

/**
 * Awaiting inside act lets the queued open event and the React updates it causes finish before the
 * test goes on.
 */
async function open(mode: SearchModeCubit) {
  await act(() => mode.openSearch());
}

describe('SearchBar', () => {
  test('is hidden and inert until the search opens, then shown with the field focused', async () => {
    const { mode, input } = renderBar();
    const bar = screen.getByTestId('search-bar');
    expect(bar).toHaveAttribute('inert');
    // Role queries skip an aria-hidden subtree, so the button cannot be found until the bar is
    // shown.
    expect(screen.queryByRole('button', { name: 'Close search' })).toBeNull();

    await open(mode);
    expect(bar).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(input);
    expect(screen.getByRole('textbox', { name: 'Search' })).toBe(input);
    expect(screen.getByRole('button', { name: 'Close search' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Submit search' })).toBeVisible();
  });

  test('every change of the text runs the query step with the whole text', async () => {
    const user = userEvent.setup();
    const { mode, results, input } = renderBar();
    await open(mode);
    const seen: string[] = [];
    // Each state is noted as the kinds of its pages or 'idle', so a search without matches (an
    // empty string) stays distinct from no search.
    results.subscribe((state) =>
      seen.push(state instanceof SearchResults ? state.pages.map((p) => p.kind).join() : 'idle'),
    );

    await user.type(input, 'pho');
    expect(input.value).toBe('pho');
    // This relies on the photo gallery being the fourth configured page and the only match for
    // 'pho'.
    expect(results.state).toEqual(new SearchResults([pages[3].page]));

    await user.clear(input);
    expect(results.state).toBeInstanceOf(SearchIdle);
    expect(seen.at(-1)).toBe('idle');
  });

  test('Close search clears the text, ends the results, hides the bar and blurs the field', async () => {
    const user = userEvent.setup();
    const { mode, results, input } = renderBar();
    await open(mode);
    await user.type(input, 'gallery');
    expect(results.state).toBeInstanceOf(SearchResults);

    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(mode.state).toBeInstanceOf(SearchHidden);
    expect(results.state).toBeInstanceOf(SearchIdle);
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
    expect(screen.getByTestId('search-bar')).toHaveAttribute('inert');
  });

  test('Submit search runs the query, then closes, which clears it', async () => {
    const user = userEvent.setup();
    const { mode, results, input } = renderBar();
    await open(mode);
    await user.type(input, 'audio');
    const emitted: string[] = [];
    // Subscribing after the typing leaves out the states that typing caused.
    results.subscribe((state) => emitted.push(state.constructor.name));

    await user.click(screen.getByRole('button', { name: 'Submit search' }));
    expect(mode.state).toBeInstanceOf(SearchHidden);
    expect(results.state).toBeInstanceOf(SearchIdle);
    expect(input.value).toBe('');
    // The submitted query finds the same pages and emits nothing; the one state seen comes from
    // hiding, which queries with an empty text.
    expect(emitted).toEqual(['SearchIdle']);
  });

  test('hiding from outside (the back gesture) also clears the text and the results', async () => {
    const user = userEvent.setup();
    const { mode, results, input } = renderBar();
    await open(mode);
    await user.type(input, 'sunset');
    let consumed = false;
    await act(async () => {
      // closeSearch answers at once, but the hiding is queued, so the answer is carried out of act
      // and checked after the updates.
      consumed = mode.closeSearch();
    });
    expect(consumed).toBe(true);
    expect(input.value).toBe('');
    expect(results.state).toBeInstanceOf(SearchIdle);
  });

  test('Enter closes the keyboard and keeps the results; Escape closes the search', async () => {
    const user = userEvent.setup();
    const { mode, results, input } = renderBar();
    await open(mode);
    await user.type(input, 'gallery{Enter}');
    expect(document.activeElement).not.toBe(input);
    expect(mode.state).toBeInstanceOf(SearchShown);
    expect(results.state).toBeInstanceOf(SearchResults);

    // Enter took the focus away, and the key handler sits on the input, so the field needs focus
    // again for Escape to reach it.
    await user.click(input);
    await user.keyboard('{Escape}');
    expect(mode.state).toBeInstanceOf(SearchHidden);
    expect(results.state).toBeInstanceOf(SearchIdle);
  });

  test('reopening starts from an empty field', async () => {
    const user = userEvent.setup();
    const { mode, input } = renderBar();
    await open(mode);
    await user.type(input, 'lamps');
    await act(async () => void mode.closeSearch());
    await open(mode);
    // The field was never unmounted, so its text is empty only because hiding cleared it.
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
  });
});

/*
 * Renders the app shell from the shipped configuration and checks the dashboard as a user meets
 * it: header, tiles, link card, search and system back. Each test calls renderShell itself and
 * reads what that returns, such as the navigator's route names, the listener's records, the
 * launched addresses and the collected errors. Where another configuration is needed, withPage
 * derives it from the shipped one by changing the dashboard page alone. Expected titles and routes
 * come mostly from that configuration, so a renamed page does not break the tests.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import { ConfigurationError } from '../config/lookup';
import type { DashboardConfig } from '../config/types';
import { renderShell, withPage } from '../../test-support/shell-harness';

const shipped = appConfig();
const pages = shipped.pages.map((entry) => entry.page);
/**
 * Binds by position: the configuration has to list the three players, the gallery and the
 * dashboard in this order, or the names below stand for the wrong pages.
 */
const [player1, player2, player3, gallery, dashboard] = pages;
/**
 * Written out rather than read from the dashboard's configuration, so a change to the configured
 * card fails here; only the package id is shared.
 */
const linkCard = {
  title: 'تقيم التطبيق',
  url: `https://play.google.com/store/apps/details?id=${shipped.packageId}`,
};

/**
 * Looks the visible route up again on each call. A result kept from before a navigation would
 * still point at the earlier page, and an unscoped query could also match pages that are hidden.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([hidden])')!);
const header = () => top().getByTestId('dashboard-header');

describe('DashboardScreen', () => {
  it('shows its header and the five tiles in order, each over 4 of the 5 grid columns', () => {
    const { errors } = renderShell();
    const bar = within(header());
    expect(bar.getByRole('heading', { name: dashboard.title })).toBeVisible();
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Open navigation menu',
      'Search',
      'About',
    ]);
    const names = [player1, player2, player3, gallery].map((p) => p.title).concat(linkCard.title);
    const grid = top().getByTestId('tile-grid');
    const tiles = within(grid).getAllByRole('link');
    // The left side is in document order and the right side in expected order, so this checks the
    // order and also that there is no sixth link.
    expect(tiles).toEqual(names.map((name) => within(grid).getByRole('link', { name })));
    // Links to the pages' addresses, and the card's out of the app: they work before the code.
    expect(tiles.map((tile) => tile.getAttribute('href'))).toEqual(
      [player1, player2, player3, gallery].map((p) => `#${p.route}`).concat(linkCard.url),
    );
    expect(tiles[4].getAttribute('target')).toBe('_blank');
    expect(grid.style.gridTemplateColumns).toBe('repeat(5, minmax(0, 1fr))');
    // A span of 4 leaves one free column of the 5, too narrow for the next tile, so each tile gets
    // a row of its own.
    expect([...grid.children].map((cell) => (cell as HTMLElement).style.gridColumn)).toEqual(
      Array(5).fill('span 4'),
    );
    expect(errors).toEqual([]);
  });

  it.each([
    ['with a banner', true],
    ['without one', false],
  ])(
    'is framed as every page %s: background image, banner slot by the flag, drawer',
    (_n, banner) => {
      const config = withPage(shipped, dashboard.route, (page) => ({
        ...page,
        bannerEnabled: banner,
      }));
      renderShell({ config });
      expect(
        top().getByTestId('page-background').style.getPropertyValue('--page-background'),
      ).toContain(dashboard.backgroundImage?.assetPath);
      // Counting with queryAll lets one line serve both cases: a missing slot gives an empty list
      // instead of throwing.
      expect(top().queryAllByTestId('banner-slot')).toHaveLength(banner ? 1 : 0);
      expect(within(header()).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    },
  );

  it('a tile opens its page through the navigation service; back returns', async () => {
    const { user, navigator, listener } = renderShell();
    await user.click(top().getByRole('link', { name: player2.title }));
    await waitFor(() => expect(navigator.names).toEqual([dashboard.route, player2.route]));
    // Opened by the app, not by following the link.
    expect(window.location.hash).toBe('');
    // Both lists hold the player's route once, so the tap was neither refused on its way nor
    // handled twice.
    expect(listener.intercepted).toEqual([player2.route]);
    expect(listener.opened).toEqual([player2.route]);
    act(() => navigator.systemBack());
    expect(top().getByRole('heading', { name: dashboard.title })).toBeVisible();
  });

  it('the link card opens the store listing outside the app, without the navigation service', async () => {
    const { user, platform, navigator, listener, errors } = renderShell();
    await user.click(top().getByRole('link', { name: linkCard.title }));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([linkCard.url]));
    // Empty because the tap goes to the URL launcher directly; the route stack below is unchanged
    // for the same reason.
    expect(listener.intercepted).toEqual([]);
    expect(navigator.names).toEqual([dashboard.route]);
    expect(errors).toEqual([]);
  });

  it('reports "Could not launch" with the address when nothing can open the link card', async () => {
    const { user, platform, errors } = renderShell();
    // Set after rendering but before the tap, which is early enough because openExternalUrl asks
    // the launcher at the time of the tap.
    platform.urlLauncher.launchable = () => false;
    await user.click(top().getByRole('link', { name: linkCard.title }));
    await waitFor(() => expect(errors).toHaveLength(1));
    expect((errors[0] as Error).message).toBe('Could not launch ' + linkCard.url);
    expect(top().getByRole('heading', { name: dashboard.title })).toBeVisible();
  });

  it('reports a broken tile reference and shows a placeholder in place of the tiles', () => {
    // With resolvedTiles at null the tiles have to come from tileRefs, where the added last entry
    // names a route that no page has.
    const config = withPage(shipped, dashboard.route, (page) => ({
      ...(page as DashboardConfig),
      resolvedTiles: null,
      tileRefs: [...(page as DashboardConfig).tileRefs, { route: '/missing', key: 'tile' }],
    }));
    // The failure is expected, so console output is silenced for the rendering alone and restored
    // before the assertions.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { errors } = renderShell({ config });
    quiet.mockRestore();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ConfigurationError);
    expect(top().getByTestId('error-placeholder')).toBeInTheDocument();
    expect(top().queryByRole('button', { name: player1.title })).toBeNull();
    expect(top().getByRole('heading', { name: dashboard.title })).toBeVisible();
  });

  it('search shrinks the header to the toolbar and cross-fades the tiles with the results', async () => {
    const { user } = renderShell();
    expect(header().style.height).toContain('100px');
    await user.click(within(header()).getByRole('button', { name: 'Search' }));
    expect(header().style.height).toContain('56px');
    const content = top().getByTestId('search-host-content');
    const results = top().getByTestId('search-host-results');
    // Opening the search does not swap the views yet. The results stay inert until a query is
    // typed, and both elements stay mounted, so the two references remain valid to the end of the
    // test.
    expect(results).toHaveAttribute('inert');

    await user.type(await top().findByRole('textbox', { name: 'Search' }), 'pho');
    expect(content).toHaveAttribute('inert');
    expect(results).not.toHaveAttribute('inert');
    expect((await within(results).findAllByRole('button')).map((b) => b.textContent)).toEqual([
      gallery.title,
    ]);

    await user.click(top().getByRole('button', { name: 'Close search' }));
    expect(header().style.height).toContain('100px');
    expect(results).toHaveAttribute('inert');
    expect(content).not.toHaveAttribute('inert');
  });

  it('keeps the search open under an opened result; back then closes it, and the next back leaves', async () => {
    const { user, navigator } = renderShell();
    await user.click(within(header()).getByRole('button', { name: 'Search' }));
    await user.type(await top().findByRole('textbox', { name: 'Search' }), 'gallery');
    // findByRole accepts a single match only, so the query has to lead to exactly one result.
    await user.click(await within(top().getByTestId('search-host-results')).findByRole('button'));
    await waitFor(() =>
      expect(navigator.names).toEqual([dashboard.route, 'search', gallery.route]),
    );

    // The first back removes only the gallery. The search is a route of its own beneath it, so it
    // is still there with its results.
    await act(async () => navigator.systemBack());
    expect(top().getByTestId('search-bar')).toHaveAttribute('data-shown', 'true');
    expect(top().getByTestId('search-host-results')).not.toHaveAttribute('inert');

    await act(async () => navigator.systemBack());
    expect(navigator.names).toEqual([dashboard.route]);
    expect(top().getByTestId('search-bar')).toHaveAttribute('data-shown', 'false');
    // Closing the search used up the second back; only the third one, with the dashboard alone on
    // the stack, leaves the app.
    expect(navigator.leftApp).toBe(false);
    act(() => navigator.systemBack());
    expect(navigator.leftApp).toBe(true);
  });
});

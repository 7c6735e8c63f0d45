/*
 * Runs page frames inside a whole shell and checks what a user can see and reach: the app bar's
 * buttons, the overflow menu, the search bar, the background and the banner slot. A test takes the
 * shipped configuration, changes one page through `withPage`, renders the shell and pushes that
 * page over the dashboard. Results are read from accessible names and from the navigator's route
 * names, since menus and search must also leave the back stack right. Covered pages stay mounted,
 * so queries for parts that several pages have go through `top`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AppBarAction, PageConfig } from '../config/types';
import MenuItem from '@mui/material/MenuItem';
import { bannerHost } from '../ads/banner-host';
import type { FrameAction } from '../core/frame-action';
import { PageFrame } from './page-frame';
import { renderShell, withPage } from '../../test-support/shell-harness';

/**
 * The pages below are picked by position, so reordering the shipped pages changes which ones these
 * tests use.
 */
const shipped = appConfig();
const player = shipped.pages[0].page;
const gallery = shipped.pages[3].page;
const dashboard = shipped.pages[4].page;

const search: AppBarAction = { kind: 'search' };
const about: AppBarAction = { kind: 'about' };

/** Player pages in a bare frame, so that only the frame's own actions are drawn. */
const frameOnly = {
  audioPlayer: (page: PageConfig) => (
    <PageFrame page={page}>
      <div data-testid="placeholder-content" />
    </PageFrame>
  ),
};

/** The shell with player 1 changed, showing player 1 over the dashboard. */
function showPlayer(change: (page: PageConfig) => PageConfig) {
  const shell = renderShell({
    config: withPage(shipped, player.route, change),
    screens: frameOnly,
  });
  // `void` keeps the result of `push` from `act`, which would treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void shell.navigator.push(player.route));
  return shell;
}

/** The page route that is shown (the ones below stay mounted, hidden). */
const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([hidden])')!);
/**
 * Reads the `aria-label` attribute itself, so a button named just by its text would come out as
 * null.
 */
const names = (buttons: HTMLElement[]) => buttons.map((b) => b.getAttribute('aria-label'));
const appBarButtons = () => names(within(screen.getByRole('banner')).queryAllByRole('button'));

describe('PageFrame app bar', () => {
  // An unknown mode falls back to the back button and reports no error; "none" alone removes the
  // leading button. The back rows hold because the dashboard lies below the player.
  it.each([
    ['drawer', 'Open navigation menu'],
    ['backButton', 'Back'],
    ['null', 'Back'],
    ['anything else', 'Back'],
    ['none', null],
  ])('navigation mode "%s" shows the leading button %s', (mode, leading) => {
    // The action list is emptied so that the leading button is the only one the bar can have.
    const { errors } = showPlayer((page) => ({ ...page, navigationMode: mode, appBarActions: [] }));
    expect(appBarButtons()).toEqual(leading ? [leading] : []);
    expect(screen.getByRole('heading', { name: player.title })).toBeVisible();
    expect(errors).toEqual([]);
  });

  it('shows no back button on a page with nothing below it', () => {
    // Starting on the player makes it the bottom route, with index 0, so `canGoBack` is false. The
    // one button left is the page's own action.
    const config = { ...shipped, startRoute: player.route };
    renderShell({ config, screens: frameOnly });
    expect(appBarButtons()).toEqual(['About']);
  });

  // Up to three actions are all buttons. With more, the first two stay and the rest move behind
  // "More options": five give two buttons and three entries. A null list counts as empty.
  it.each([
    ['none', null, []],
    ['an empty list', [], []],
    ['3', [search, about, search], ['Search', 'About', 'Search']],
    ['5', [about, search, about, search, about], ['About', 'Search', 'More options']],
  ])('with %s actions shows the right buttons', (_case, actions, buttons) => {
    showPlayer((page) => ({ ...page, navigationMode: 'none', appBarActions: actions }));
    expect(appBarButtons()).toEqual(buttons);
  });

  it('puts the 3rd and later of 5 actions in the overflow menu, and runs the chosen one', async () => {
    const { user, navigator, listener } = showPlayer((page) => ({
      ...page,
      appBarActions: [about, about, search, about, search],
    }));
    await user.click(screen.getByRole('button', { name: 'More options' }));
    const entries = await screen.findAllByRole('menuitem');
    // The two leading about actions are buttons, so the menu starts at the third action, and
    // `entries[1]` is the fourth, an about action.
    expect(entries.map((e) => e.textContent)).toEqual(['Search', 'About', 'Search']);

    await user.click(entries[1]);
    // The about page lies directly on the player, so the menu has left nothing on the stack. The
    // about action is not passed to the listener, unlike a page opened from a search result.
    expect(navigator.names).toEqual([dashboard.route, player.route, '/about']);
    expect(listener.intercepted).toEqual([]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a system back with the overflow menu open closes the menu and keeps the page', async () => {
    const { user, navigator } = showPlayer((page) => ({
      ...page,
      appBarActions: [about, about, search, about, search],
    }));
    await user.click(screen.getByRole('button', { name: 'More options' }));
    expect(await screen.findByRole('menu')).toBeTruthy();

    // This back is used up by the menu: the player stays on the stack. The menu may leave the
    // document a little later, which is why its absence is waited for.
    act(() => navigator.systemBack());
    expect(navigator.names).toEqual([dashboard.route, player.route]);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    // The second back pops the player, which shows that the closed menu holds no back entry any
    // more.
    act(() => navigator.systemBack());
    expect(navigator.names).toEqual([dashboard.route]);
  });

  /** An extra action whose two forms tell apart which one the frame drew. */
  const extra = (name: string, ran: string[]): FrameAction => ({
    key: name,
    icon: <button aria-label={name} onClick={() => ran.push(`${name} icon`)} />,
    // The entry's text and the recorded word differ from the icon's, so a test can tell which form
    // was drawn and which was run.
    menuEntry: (closeMenu) => (
      <MenuItem
        onClick={() => {
          closeMenu();
          ran.push(`${name} entry`);
        }}
      >
        {name} entry
      </MenuItem>
    ),
  });

  /** Player 1 with `extras` in front of `configured`. */
  function showWithExtras(extras: FrameAction[], configured: AppBarAction[]) {
    // Extras reach the frame through its `actions` prop, while the configured actions come from
    // the page, so both sources meet in the frame.
    const screens = {
      audioPlayer: (page: PageConfig) => (
        <PageFrame page={page} actions={extras}>
          content
        </PageFrame>
      ),
    };
    const config = withPage(shipped, player.route, (page) => ({
      ...page,
      navigationMode: 'none',
      appBarActions: configured,
    }));
    const shell = renderShell({ config, screens });
    act(() => void shell.navigator.push(player.route));
    return shell;
  }

  it('places extra actions before the configured ones', () => {
    showWithExtras([extra('Set as...', [])], [about]);
    expect(appBarButtons()).toEqual(['Set as...', 'About']);
  });

  // The limit of three applies to the sum, with extras first. For 1 + 3 = 4, X0 and Search are
  // buttons and About and Search are entries. For 3 + 1 = 4, X0 and X1 fill both buttons, so even
  // an extra moves to the menu.
  it.each([
    ['1 extra and 2 configured: 3, all buttons', 1, [search, about], ['X0', 'Search', 'About'], []],
    [
      '1 extra and 3 configured: 4, two buttons and the overflow',
      1,
      [search, about, search],
      ['X0', 'Search', 'More options'],
      ['About', 'Search'],
    ],
    [
      '3 extras and 1 configured: the third extra in the overflow, as its entry',
      3,
      [about],
      ['X0', 'X1', 'More options'],
      ['X2 entry', 'About'],
    ],
    ['2 extras and no configured list', 2, null, ['X0', 'X1'], []],
  ] as const)(
    'counts extra actions with the configured ones: %s',
    async (_c, n, configured, buttons, entries) => {
      const ran: string[] = [];
      const extras = Array.from({ length: n }, (_, i) => extra(`X${i}`, ran));
      // The cast is needed because `as const` makes the lists readonly tuples, and one row passes
      // null.
      const { user } = showWithExtras(extras, configured as unknown as AppBarAction[]);
      expect(appBarButtons()).toEqual(buttons);
      // Without an overflow there is no "More options" button to click.
      if (entries.length === 0) return;
      await user.click(screen.getByRole('button', { name: 'More options' }));
      expect((await screen.findAllByRole('menuitem')).map((e) => e.textContent)).toEqual(entries);
    },
  );

  it('runs an extra action from its overflow entry and closes the menu', async () => {
    const ran: string[] = [];
    const { user } = showWithExtras(
      [extra('X0', ran), extra('X1', ran), extra('X2', ran)],
      [search],
    );
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'X2 entry' }));
    // Exactly one record means the icon form of the same action did not run as well.
    expect(ran).toEqual(['X2 entry']);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('PageFrame search and back', () => {
  it('back with the search bar shown hides it and keeps the page; the next back pops', async () => {
    const { user, navigator } = showPlayer((page) => ({ ...page, appBarActions: [search] }));
    // The bar's code loads with the first search.
    expect(top().queryByTestId('search-bar')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Search' }));
    // Waits for the lazily loaded bar. The element is kept because the bar stays mounted when
    // hidden, and its `data-shown` is read again after the back.
    const bar = await top().findByTestId('search-bar');
    expect(bar).toHaveAttribute('data-shown', 'true');
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'zzzzqqq');
    expect(await top().findByText('No matches found')).toBeInTheDocument();

    // Pops the search overlay route, whose callback closes the search; the names below therefore
    // still end with the player.
    await act(async () => navigator.systemBack());
    expect(bar).toHaveAttribute('data-shown', 'false');
    expect(navigator.names).toEqual([dashboard.route, player.route]);
    // The results stay in the document during and after the cross-fade, so they must be inert to
    // keep focus and clicks out.
    expect(top().getByTestId('search-host-results')).toHaveAttribute('inert');

    await act(async () => navigator.systemBack());
    expect(navigator.names).toEqual([dashboard.route]);
  });

  it('closing the bar with its own button takes its back entry away too', async () => {
    const { user, navigator } = showPlayer((page) => ({ ...page, appBarActions: [search] }));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // Three entries: the dashboard, the player and the overlay route of the search bar.
    expect(navigator.stack).toHaveLength(3);
    await user.click(await screen.findByRole('button', { name: 'Close search' }));
    expect(top().getByTestId('search-bar')).toHaveAttribute('data-shown', 'false');
    expect(navigator.names).toEqual([dashboard.route, player.route]);
    // If closing by button had left the overlay route behind, this back would pop that and the
    // player would remain.
    await act(async () => navigator.systemBack());
    expect(navigator.names).toEqual([dashboard.route]);
  });

  it('opens a result through the navigation service, with the search still open below it', async () => {
    const { user, navigator, listener } = showPlayer((page) => ({
      ...page,
      appBarActions: [search],
    }));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await user.type(await screen.findByRole('textbox', { name: 'Search' }), 'gallery');
    await user.click(await screen.findByRole('button', { name: gallery.title }));
    expect(listener.intercepted).toEqual([gallery.route]);
    // The search route stays between the player and the gallery, so going back from the gallery
    // returns to the open search.
    expect(navigator.names).toEqual([dashboard.route, player.route, 'search', gallery.route]);
  });
});

describe('PageFrame body', () => {
  it('has a banner slot only when the page has a banner, and the page background', () => {
    const { navigator } = renderShell();
    act(() => void navigator.push(player.route));
    expect(top().getByTestId('banner-slot')).toBeInTheDocument();
    const pictures = top().getByTestId('page-background').style;
    // Asset paths are stored without a leading slash; the URL gets one.
    expect(pictures.getPropertyValue('--page-background')).toBe(
      `url("/${player.backgroundImage?.assetPath}")`,
    );
    // The pattern matches the last path segment and `$&` puts it back after `small/`, so
    // `img/a.jpg` becomes `img/small/a.jpg`.
    expect(pictures.getPropertyValue('--page-background-small')).toBe(
      `url("/${player.backgroundImage?.assetPath.replace(/[^/]+$/, 'small/$&')}")`,
    );

    act(() => void navigator.push('/about'));
    expect(top().queryByTestId('banner-slot')).toBeNull();
    const background = top().getByTestId('page-background');
    // A page without an image sets neither property, so the stylesheet's `none` fallback applies
    // and the theme colour shows alone.
    expect(background.style.getPropertyValue('--page-background')).toBe('');
    expect(background.style.getPropertyValue('--page-background-small')).toBe('');
    expect(background.style.backgroundColor).toBe('rgb(35, 56, 48)');
  });

  it('draws the banner strip in the slot of each framed page once the ads publish it', () => {
    const { navigator } = renderShell();
    expect(top().getByTestId('banner-slot')).toBeEmptyDOMElement();
    // What is published is a function from page to strip. The slot calls it with its own page,
    // which is why the title tells whose slot drew it.
    act(() => bannerHost.publish((page) => <p data-testid="strip">{page.title}</p>));
    expect(top().getByTestId('strip')).toHaveTextContent(dashboard.title);
    // A frame mounted after publishing reads the current state at once and needs no second
    // publish.
    act(() => void navigator.push(player.route));
    expect(within(top().getByTestId('banner-slot')).getByTestId('strip')).toHaveTextContent(
      player.title,
    );
  });
});

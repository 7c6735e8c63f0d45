/*
 * Drives the gallery screen in a simulated document, with a fake platform and the app's real
 * configuration, and checks what a user would see. In the first group a scripted source mostly
 * stands in for fetching: the screen asks, the test settles that request by hand, then looks at
 * the tiles, messages and number of requests. Connectivity changes and host lookups are released
 * by hand in the same way, and time-dependent steps run on a fake clock. The second group opens
 * the viewer from a tile, which first needs stubs for browser features that jsdom lacks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { PhotoGalleryConfig } from '../config/types';
import { AppConfigContext } from '../core/config-context';
import { dropLines, setDebugLogSink } from '../core/log';
import { HttpSocketError } from '../platform/http/http';
import { PlatformContext } from '../platform/platform-context';
import { fakePlatform } from '../platform/platform.fake';
import { createAppTheme } from '../theme/app-theme';
import { rowSettleMs } from './gallery-grid';
import { GalleryScreen } from './gallery-screen';
import type { PicturePage, PictureSource } from './picture-source';

const config = appConfig();
/**
 * Without a photo gallery page in the configuration this throws while the module loads, before a
 * single test runs.
 */
const gallery = config.pages.find((e) => e.page.kind === 'photoGallery')!
  .page as PhotoGalleryConfig;
const viewerRoute = { isOpen: false, open: () => {}, close: () => {} };

/** A source answered by the test, one fetch at a time. */
class ScriptedSource implements PictureSource {
  /**
   * Holds one settling function per fetch, in call order, so its length is also the number of
   * fetches made so far.
   */
  readonly answers: ((page: PicturePage | Error) => void)[] = [];
  fetch(): Promise<PicturePage> {
    return new Promise((resolve, reject) =>
      this.answers.push((page) => (page instanceof Error ? reject(page) : resolve(page))),
    );
  }
  /**
   * Settles the newest fetch, rejecting it when given an Error, so at least one fetch must have
   * been made. The awaited act lets the promise callbacks and the renders they cause finish before
   * the test goes on.
   */
  async answer(page: PicturePage | Error) {
    await act(async () => this.answers[this.answers.length - 1](page));
  }
}

/**
 * Without a source the screen gets undefined and shows the pictures of the page's own
 * configuration. The platform is returned so that a test can change the connectivity and answer
 * lookups.
 */
function renderGallery(page: PhotoGalleryConfig = gallery, source?: PictureSource) {
  const platform = fakePlatform();
  const view = render(
    <PlatformContext.Provider value={platform}>
      <AppConfigContext.Provider value={config}>
        <ThemeProvider theme={createAppTheme(config.theme)}>
          <GalleryScreen page={page} viewerRoute={viewerRoute} source={source} />
        </ThemeProvider>
      </AppConfigContext.Provider>
    </PlatformContext.Provider>,
  );
  return { platform, view };
}

/**
 * Queries afresh on each call, because scrolling replaces tiles, and gives an empty array rather
 * than throwing when there are none. It sees the drawn rows only, not the whole list.
 */
const tiles = () => screen.queryAllByTestId('picture-tile');

describe('GalleryScreen', () => {
  it('shows the configured pictures in order, each tile named by its picture', async () => {
    renderGallery();
    await screen.findAllByTestId('picture-tile');
    const names = tiles().map((tile) => within(tile).getByRole('img').getAttribute('alt'));
    // The rows near the view, from the first picture on: at least a phone screen's four rows.
    expect(names.length).toBeGreaterThanOrEqual(8);
    // The grid draws only the rows near the view, so the names are compared with an equally long
    // start of the configured list.
    expect(names).toEqual(gallery.pictures.slice(0, names.length).map((p) => p.name));
  });

  it('rows drawn during a scroll ask for their thumbnails once they have stayed, the rest at once', async () => {
    // Repeats the first 23 pictures, index 23 being picture 0 again, to get a list long enough to
    // scroll well past the rows drawn at first.
    const pictures = Array.from({ length: 200 }, (_, i) => gallery.pictures[i % 23]);
    renderGallery({ ...gallery, pictures });
    await screen.findAllByTestId('picture-tile');
    const asked = () => tiles().filter((tile) => tile.querySelector('img[src]')).length;
    expect(asked()).toBe(tiles().length);

    // Switched on only after the awaited query, which polls on real timers, and before the scroll,
    // so that the settle timers of the new rows belong to the fake clock.
    vi.useFakeTimers();
    try {
      const scroller = screen.getByTestId('gallery-scroll');
      // jsdom lays nothing out and reports 0 for both heights. These values allow offsets up to
      // 19,260, which leaves 6000 far from the end.
      Object.defineProperty(scroller, 'scrollHeight', { value: 20_000 });
      Object.defineProperty(scroller, 'clientHeight', { value: 740 });
      const firstRow = () => scroller.querySelector('[data-index]')!.getAttribute('data-index');
      const before = firstRow();
      // Setting scrollTop fires no event in jsdom, so the scroll event is sent by hand.
      act(() => {
        scroller.scrollTop = 6000;
        fireEvent.scroll(scroller);
      });
      expect(firstRow()).not.toBe(before);
      // Zero holds only if no row from before the scroll is still drawn, since those have settled.
      // With two columns, a cell is (360 - 4) / 2 = 178 px and a row step 182, so the first
      // drawing ends near row 13. Offset 6000 falls in row 32, and 9 extra rows above it make row
      // 23 the first one drawn.
      expect(asked()).toBe(0);
      // Every tile still is a button named by its picture, waiting.
      for (const tile of tiles()) {
        // The repeated list gives several tiles the same name, so the tile is looked for among all
        // the matches.
        expect(screen.getAllByRole('button', { name: tile.ariaLabel! })).toContain(tile);
        expect(pictures.map((p) => p.name)).toContain(tile.ariaLabel);
        expect(tile.dataset.load).toBe('waiting');
      }
      // By now each new row's own timer has fired, unless the end of the scroll settled the row
      // earlier.
      act(() => vi.advanceTimersByTime(rowSettleMs));
      expect(asked()).toBe(tiles().length);
      expect(tiles().every((tile) => tile.querySelector('svg circle'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake clock can't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('shows "No pictures found" with "Try again", which loads again', async () => {
    const source = new ScriptedSource();
    renderGallery({ ...gallery, pictures: [] }, source);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // An empty first page is reported as a failure state with its own texts, not as an empty grid.
    await source.answer([]);
    expect(screen.getByText('No pictures found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(source.answers).toHaveLength(2);
    await source.answer(gallery.pictures.slice(0, 2));
    expect(tiles()).toHaveLength(2);
  });

  it('a refresh jumps to the top; its network failure keeps the grid, and the restored connection offers "REFRESH"', async () => {
    setDebugLogSink(dropLines);
    const source = new ScriptedSource();
    const { platform } = renderGallery(gallery, source);
    await source.answer(gallery.pictures);
    const drawn = tiles().length;
    const scroller = screen.getByTestId('gallery-scroll');
    scroller.scrollTop = 900;

    // Pull down at the top edge: the grid must be at the top for the pull to count.
    scroller.scrollTop = 0;
    const area = scroller.parentElement!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    // Moves the grid off the top before the release. Otherwise the offset would already be 0 and
    // the check below would pass without any jump.
    scroller.scrollTop = 500;
    fireEvent.touchEnd(area);
    expect(source.answers).toHaveLength(2);
    expect(scroller.scrollTop).toBe(0);

    // A network failure during a refresh keeps the old pictures in the state and also starts the
    // connectivity watch that the next steps rely on.
    await source.answer(new HttpSocketError('pictures', 'offline'));
    expect(tiles()).toHaveLength(drawn);
    expect(screen.queryByText('Network error')).not.toBeInTheDocument();

    vi.useFakeTimers();
    try {
      // The change alone restores nothing: it starts a host lookup, and only a non-empty address
      // from that lookup brings the message.
      act(() => platform.connectivity.change('wifi'));
      await act(async () =>
        platform.connectivity.lookups[0].resolve([{ rawAddress: new Uint8Array([1, 2, 3, 4]) }]),
      );
      expect(screen.getByText('Network connection restored')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(19_000));
      expect(screen.getByText('Network connection restored')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
      // The three fetches are the first load, the pull and this button.
      expect(source.answers).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tile whose thumbnail failed loads again when the network returns and on a refresh', async () => {
    const source = new ScriptedSource();
    const { platform } = renderGallery(gallery, source);
    await source.answer(gallery.pictures);
    // Looked up again each time, because a failure swaps the image element for a span with the
    // same role and name.
    const third = () => within(tiles()[2]).getByRole('img', { name: gallery.pictures[2].name });
    const fail = () => fireEvent.error(third());
    const first = within(tiles()[0]).getByRole('img');

    fail();
    expect(third().tagName).toBe('SPAN');
    expect(third()).toHaveTextContent('error');
    act(() => platform.connectivity.change('none'));
    expect(third().tagName).toBe('SPAN');
    // The failed tile retries on the change itself; no lookup is answered in this test.
    act(() => platform.connectivity.change('mobile'));
    expect(third().tagName).toBe('IMG');
    // A tile that did not fail keeps its image element: it is not asked again.
    expect(within(tiles()[0]).getByRole('img')).toBe(first);

    fail();
    const area = screen.getByTestId('gallery-scroll').parentElement!;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    expect(source.answers).toHaveLength(2);
    // The retry comes with the start of the refresh, while its fetch is still unanswered.
    expect(third().tagName).toBe('IMG');
    await source.answer(gallery.pictures);
  });

  it('a failed further page keeps the grid and shows its message', async () => {
    // An error that is not a network failure is written to the debug log, so its lines are dropped
    // here.
    setDebugLogSink(dropLines);
    const developerLines = vi.spyOn(console, 'info').mockImplementation(() => {});
    onTestFinished(() => developerLines.mockRestore());
    const source = new ScriptedSource();
    renderGallery(gallery, source);
    // Eight pictures are few enough for all their rows to be drawn, so the later count of 8 covers
    // the whole list.
    await source.answer(gallery.pictures.slice(0, 8));
    const scroller = screen.getByTestId('gallery-scroll');
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    // 400 + 600 = 1000 puts the view exactly at the bottom, where the next page is asked for. The
    // scripted source matters too: with a configured source, loading more returns before any
    // fetch.
    scroller.scrollTop = 400;
    fireEvent.scroll(scroller);
    expect(source.answers).toHaveLength(2);
    expect(developerLines).toHaveBeenCalledWith('onPaginationTriggered');
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await source.answer(new Error('page 2 broke'));
    expect(tiles()).toHaveLength(8);
    expect(
      screen.getByText('There was an error while trying to display pictures.'),
    ).toBeInTheDocument();
  });
});

describe('GalleryScreen opening the viewer', () => {
  // jsdom lacks what the pager watches; the viewer lays nothing out here anyway.
  beforeEach(() => {
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    // Never calls back, so nothing that observes through it hears of a size or a visibility
    // change.
    class Observer {
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', Observer);
    vi.stubGlobal('IntersectionObserver', Observer);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Renders without a source, so the given pictures are the ones shown. The click is a separate
  // step because it must first wait for the tiles; the index counts drawn tiles.
  function openFromTile(
    index: number,
    platformName: 'android' | 'ios',
    pictures = gallery.pictures,
  ) {
    const platform = fakePlatform();
    // Set before rendering, so the screen can't read another platform name first.
    platform.deviceInfo.info = { platform: platformName };
    const opened = vi.fn();
    render(
      <PlatformContext.Provider value={platform}>
        <AppConfigContext.Provider value={config}>
          <ThemeProvider theme={createAppTheme(config.theme)}>
            <GalleryScreen
              page={{ ...gallery, pictures }}
              viewerRoute={{ isOpen: false, open: opened, close: () => {} }}
            />
          </ThemeProvider>
        </AppConfigContext.Provider>
      </PlatformContext.Provider>,
    );
    return {
      opened,
      click: async () => fireEvent.click((await screen.findAllByTestId('picture-tile'))[index]),
    };
  }

  it('opens on the first of two equal pictures, on its own route', async () => {
    const [a, b] = gallery.pictures;
    // The spread makes a separate object with equal fields, so the same picture stands at
    // positions 0 and 2, and the last one is clicked.
    const { opened, click } = openFromTile(2, 'android', [a, b, { ...a }]);
    await click();
    const viewer = await screen.findByRole('dialog', { name: a.name });
    expect(within(viewer).getByRole('heading')).toHaveTextContent(a.name);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('closed, it gives the focus back to its tile without scrolling it into view', async () => {
    const platform = fakePlatform();
    // Builds the same tree with only the route's state changed, so a rerender updates the mounted
    // screen instead of replacing it. The test plays the router's part, as open and close do
    // nothing here.
    const screenWith = (isOpen: boolean) => (
      <PlatformContext.Provider value={platform}>
        <AppConfigContext.Provider value={config}>
          <ThemeProvider theme={createAppTheme(config.theme)}>
            <GalleryScreen
              page={gallery}
              viewerRoute={{ isOpen, open: () => {}, close: () => {} }}
            />
          </ThemeProvider>
        </AppConfigContext.Provider>
      </PlatformContext.Provider>
    );
    const { rerender } = render(screenWith(false));
    const tile = (await screen.findAllByTestId('picture-tile'))[5];
    // A tap focuses the button it lands on.
    tile.focus();
    // Installed after the tile was focused by hand, so that call, made without options, is not
    // among those checked.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    fireEvent.click(tile);
    rerender(screenWith(true));
    await screen.findByRole('dialog');
    rerender(screenWith(false));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(tile).toHaveFocus();
    // The contexts list runs parallel to the calls and holds the element each focus was called on.
    const onTile = focus.mock.calls.filter((_, i) => focus.mock.contexts[i] === tile);
    // Without this, the loop below would pass when the tile was never focused.
    expect(onTile.length).toBeGreaterThan(0);
    for (const [options] of onTile) expect(options).toEqual({ preventScroll: true });
  });

  it.each([
    ['android', ['Zoom', 'Share', 'SET AS WALLPAPER']],
    ['ios', ['Zoom', 'Share']],
  ] satisfies [string, string[]][])('on %s the column holds %j', async (platformName, names) => {
    const { click } = openFromTile(0, platformName as 'android' | 'ios');
    await click();
    const viewer = await screen.findByRole('dialog');
    await within(viewer).findByRole('button', { name: 'Share' });
    // Lets pending updates finish, so that a button found missing is really left out and not
    // merely late.
    await act(async () => {});
    // Goes through all three names on both platforms, so a button that should not be there is
    // noticed as well.
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) {
      const present = within(viewer).queryByRole('button', { name });
      if (names.includes(name)) expect(present).toBeInTheDocument();
      else expect(present).toBeNull();
    }
  });
});

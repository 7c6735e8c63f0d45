/*
 * Follows launch URLs through handleNotificationOpened and checks where each one ends up: with the
 * launcher, with openPage, or nowhere. run() makes a fresh fake launcher for each call and reduces
 * the outcome to plain lists, so a table row needs only a URL and the expected results. The later
 * tests that need their own page list, a failing launcher or an incomplete notification call the
 * handler directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { PageConfig } from '../config/types';
import { FakeUrlLauncher } from '../platform/url-launcher/url-launcher.fake';
import { handleNotificationOpened } from './notification-links';

const config = appConfig();
const player = config.pages.find((entry) => entry.page.kind === 'audioPlayer')!.page;
const gallery = config.pages.find((entry) => entry.page.kind === 'photoGallery')!.page;
/**
 * The handler puts the leading "/" back in front of a link's text, so links carry the route
 * without it.
 */
const playerRouteText = player.route.slice(1);

/**
 * An undefined URL leaves launchUrl out of the payload, while null puts it in as null. The lists
 * are built once the handler's promise has resolved, so an awaited launch is already in them.
 */
function run(launchUrl: string | null | undefined, launchable = true) {
  const urlLauncher = new FakeUrlLauncher();
  urlLauncher.launchable = () => launchable;
  const canLaunch = vi.spyOn(urlLauncher, 'canLaunch');
  const opened: PageConfig[] = [];
  const done = handleNotificationOpened(
    launchUrl === undefined
      ? { notification: { payload: {} } }
      : { notification: { payload: { launchUrl } } },
    { pages: config.pages, urlLauncher, openPage: (page) => opened.push(page) },
  );
  return done.then(() => ({
    asked: canLaunch.mock.calls.map(([url]) => url),
    launched: urlLauncher.launched,
    opened: opened.map((page) => page.route),
  }));
}

describe('handleNotificationOpened', () => {
  it.each([
    ['a secure web link', 'https://example.com/news', ['https://example.com/news'], []],
    ['a plain web link', 'http://example.com/a?b=c', ['http://example.com/a?b=c'], []],
    ['a web link in capitals', 'HTTPS://example.com/news', [], []],
    ['a mixed-case web scheme', 'Http://example.com', [], []],
    ['an app link to a player', `orvanelV3://${playerRouteText}`, [], [player.route]],
    ['the lower-case app scheme', `orvanelv3://${gallery.route.slice(1)}`, [], [gallery.route]],
    ['an app link in capitals', `ORVANELV3://${playerRouteText}`, [], []],
    ['an app link without a route', 'orvanelV3://', [], []],
    [
      'an extra "://": the route ends there',
      `orvanelV3://${playerRouteText}://more`,
      [],
      [player.route],
    ],
    ['an extra "://" right after the scheme', `orvanelV3://://${playerRouteText}`, [], []],
    ['an unknown route', 'orvanelV3://audio_0000000000000_zzzzzz', [], []],
    ['a route with its leading "/"', `orvanelV3:///${playerRouteText}`, [], []],
    ['the about route', 'orvanelV3://about', [], ['/about']],
    ['another scheme', 'mailto:someone@example.com', [], []],
    ['an empty URL', '', [], []],
    ['no URL at all', undefined, [], []],
    ['a null URL', null, [], []],
  ] as const)('%s', async (_case, url, launched, opened) => {
    const result = await run(url);
    expect(result.launched).toEqual(launched);
    // Equal lists mean canLaunch is asked once per web link and never for anything else.
    expect(result.asked).toEqual(launched);
    expect(result.opened).toEqual(opened);
  });

  it('asks the launcher first and launches nothing it cannot launch', async () => {
    const result = await run('https://example.com/news', false);
    expect(result.asked).toEqual(['https://example.com/news']);
    expect(result.launched).toEqual([]);
  });

  it('does nothing for a notification without payload, or no notification at all', async () => {
    // All four calls share these deps, so a page opened or an address launched by any one of them
    // fails the checks.
    const deps = {
      pages: config.pages,
      urlLauncher: new FakeUrlLauncher(),
      openPage: vi.fn(),
    };
    await handleNotificationOpened({}, deps);
    await handleNotificationOpened({ notification: null }, deps);
    await handleNotificationOpened({ notification: { payload: null } }, deps);
    await handleNotificationOpened(null, deps);
    expect(deps.openPage).not.toHaveBeenCalled();
    expect(deps.urlLauncher.launched).toEqual([]);
  });

  it('opens the first page with the route when two share it', async () => {
    // The copies differ only in title, which is what lets the comparison tell the first from the
    // second.
    const first = { ...player, title: 'first' };
    const second = { ...player, title: 'second' };
    const pages = [
      { kind: 'audioPlayer', page: first },
      { kind: 'audioPlayer', page: second },
    ] as unknown as typeof config.pages;
    const openPage = vi.fn();
    await handleNotificationOpened(
      { notification: { payload: { launchUrl: `orvanelv3://${playerRouteText}` } } },
      { pages, urlLauncher: new FakeUrlLauncher(), openPage },
    );
    expect(openPage).toHaveBeenCalledExactlyOnceWith(first);
  });

  it.each([
    ['a refused address', () => Promise.reject(new Error('no browser')), 'no browser'],
    ['a launch that opened nothing', () => Promise.resolve(false), 'Could not launch http://['],
  ])('lets %s reach its caller', async (_case, launch, message) => {
    const urlLauncher = new FakeUrlLauncher();
    urlLauncher.launch = launch;
    await expect(
      handleNotificationOpened(
        { notification: { payload: { launchUrl: 'http://[' } } },
        { pages: config.pages, urlLauncher, openPage: vi.fn() },
      ),
    ).rejects.toThrow(message);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { PageConfig } from '../config/types';
import { openAddressedPage } from './page-address';

const config = appConfig();
const routes = config.pages.map((entry) => entry.page.route);
const gallery = config.pages.find((entry) => entry.page.kind === 'photoGallery')!.page.route;
const player = config.pages.find((entry) => entry.page.kind === 'audioPlayer')!.page.route;

/**
 * Collects the routes handed to openPage, so a case is judged by what was opened and not by the
 * function's return value.
 */
function opened(fragment: string): string[] {
  const pages: PageConfig[] = [];
  openAddressedPage(fragment, {
    pages: config.pages,
    startRoute: config.startRoute,
    openPage: (page) => pages.push(page),
  });
  return pages.map((page) => page.route);
}

describe('openAddressedPage', () => {
  // The start route is left out because openAddressedPage returns null for it before any lookup;
  // it has its own case below.
  it.each(routes.filter((route) => route !== config.startRoute))(
    'opens the configured page of %s',
    (route) => {
      expect(opened(route)).toEqual([route]);
    },
  );

  // The query is cut before decoding, and the result must equal a configured route exactly.
  // encodeURIComponent leaves "_" alone, so its escape is written in by hand. "%E0%A4%A" breaks
  // off inside an escape, which makes decodeURIComponent throw and the route null. The first 100
  // kB fragment starts with a real route, yet its length is over 512, so it is refused before the
  // "?" is looked for.
  it.each([
    ['About', '/about', ['/about']],
    ['the start route: nothing over the dashboard', config.startRoute, []],
    ['an unknown route', '/audio_0000000000000_zzzzzz', []],
    ['capitals', gallery.toUpperCase(), []],
    ['an encoded route', `/${encodeURIComponent(gallery.slice(1)).replace('_', '%5F')}`, [gallery]],
    ['a malformed encoding', `${gallery}%E0%A4%A`, []],
    ['a route with a query', `${player}?utm_source=share&x=1`, [player]],
    ['a route with a bare "?"', `${player}?`, [player]],
    ['an outside address', '/https://example.com/', []],
    ['an outside address without its slash', 'https://example.com/#/about', []],
    ['an address holding "://" after a route', `${gallery}://example.com`, []],
    ['an app link', `orvanelv3://${gallery.slice(1)}`, []],
    ['a script', 'javascript:alert(1)', []],
    ['an encoded script', '/%6Aavascript:alert(1)', []],
    ['a script after the slash', '/javascript:alert(document.cookie)', []],
    ['an empty fragment', '', []],
    ['a bare slash', '/', []],
    ['no leading slash', gallery.slice(1), []],
    ['a 100 kB fragment', `${gallery}?${'a'.repeat(100_000)}`, []],
    ['a 100 kB route', `/${'a'.repeat(100_000)}`, []],
  ])('%s', (_case, fragment, expected) => {
    expect(opened(fragment)).toEqual(expected);
  });
});

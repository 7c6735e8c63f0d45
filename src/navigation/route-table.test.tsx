/*
 * Checks the rows of the route table and its rule for duplicate routes. The builders return a
 * `kind:title` string, so the result of a row shows both which screen was picked and which page it
 * was given.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AppConfig, PageEntry } from '../config/types';
import { buildRouteTable, type ScreenBuilders } from './route-table';

const builders: ScreenBuilders = {
  dashboard: (page) => `dashboard:${page.title}`,
  audioPlayer: (page) => `audioPlayer:${page.title}`,
  photoGallery: (page) => `photoGallery:${page.title}`,
  about: (page) => `about:${page.title}`,
};

describe('buildRouteTable', () => {
  it('has one row per page route', () => {
    const config = appConfig();
    const table = buildRouteTable(config, builders);
    expect([...table.keys()]).toEqual(config.pages.map((e) => e.page.route));
    expect(table.get('/about')?.()).toBe('about:About');
  });

  it('lets a later entry with the same route win, building it with the first such page', () => {
    const config = appConfig();
    const [player1, player2] = config.pages;
    const clash: PageEntry = { ...player2, kind: 'photoGallery' } as unknown as PageEntry;
    const clashing = {
      ...config,
      pages: [player1, { ...clash, page: { ...player2.page, route: player1.page.route } }],
    };
    const table = buildRouteTable(clashing as AppConfig, builders);
    expect(table.size).toBe(1);
    // The two halves come from different entries: the kind is the later entry's, whose row
    // replaced the first, while the page is looked up by route and so is player 1's.
    expect(table.get(player1.page.route)?.()).toBe(`photoGallery:${player1.page.title}`);
  });
});

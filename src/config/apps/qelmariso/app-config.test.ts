/*
 * Pins the shipped configuration and the rules other code relies on when reading it. The first
 * group compares the tree from `appConfig` with fixed values, id patterns and counts, so a change
 * of content has to be matched here. The second resolves dashboard tiles, working on copies of the
 * dashboard because resolution writes its result into the record. The last one sets
 * `configEquals`, which ignores a few fields, against plain `valueEquals`.
 */
import { describe, expect, it } from 'vitest';
import { configEquals } from '../../equality';
import { valueEquals } from '../../value-equality';
import { ConfigurationError, findPageEntry, releaseString, resolveTiles } from '../../lookup';
import type {
  AppConfig,
  AudioPlayerConfig,
  DashboardConfig,
  DashboardTile,
  PageConfig,
  PhotoGalleryConfig,
} from '../../types';
import { appConfig } from './app-config';

const config = appConfig();
const pages = config.pages.map((entry) => entry.page);
const players = pages.filter((p): p is AudioPlayerConfig => p.kind === 'audioPlayer');
const gallery = pages.find((p): p is PhotoGalleryConfig => p.kind === 'photoGallery')!;
/**
 * The `!` relies on the page being present; if it were missing, the reads of `dashboard` in the
 * tests would fail on undefined.
 */
const dashboard = pages.find((p): p is DashboardConfig => p.kind === 'dashboard')!;

/** A dashboard with an empty tile cache, so resolution runs again. */
const freshDashboard = (): DashboardConfig => ({ ...dashboard, resolvedTiles: null });

describe('the shipped configuration', () => {
  it('has six page entries in order, with the app-wide values', () => {
    expect(config.pages.map((e) => e.kind)).toEqual([
      'audioPlayer',
      'audioPlayer',
      'audioPlayer',
      'photoGallery',
      'dashboard',
      'about',
    ]);
    expect(config).toMatchObject({
      packageId: 'com.fennowave.Qelmariso',
      version: '3.0',
      versionCode: 1014,
      builderVersion: '2.0.5',
      interstitialIntervalMs: 600000,
      startRoute: dashboard.route,
      launchNotice: null,
    });
    // The double quotes are part of the title itself.
    expect(config.appTitle).toMatch(/^".+"$/);
    expect(config.interstitialUnits).toHaveLength(1);
    expect(config.bannerUnits).toHaveLength(1);
    expect(config.otherAdUnits).toEqual([]);
    for (const unit of [...config.interstitialUnits, ...config.bannerUnits]) {
      expect(unit.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    // Values taken from the deployment settings are checked by shape or length, not by content.
    expect(config.adService.appKey).toMatch(/^[0-9a-f]{8}-([0-9a-f]{4}-){3}[0-9a-f]{12}$/);
    expect(config.adService.signingKey).toHaveLength(8);
    expect(config.pushAppId).toHaveLength(36);
    expect(config.errorReporting.userId).toMatch(/^\d{6}$/);
    expect(config.analyticsUserId).toMatch(/^\d+$/);
    expect(config.storePrompt.storeId).toBe(config.packageId);
  });

  it('gives the release string with a plain decimal version code', () => {
    expect(releaseString(config)).toBe('com.fennowave.Qelmariso+3.0+1014@2.0.5');
    // A seven-digit code shows that no grouping separator or shortened form slips into the string.
    expect(releaseString({ ...config, versionCode: 1014000 } as AppConfig)).toBe(
      'com.fennowave.Qelmariso+3.0+1014000@2.0.5',
    );
  });

  it('follows the route and asset-path id rules', () => {
    const routeRule = /^\/(dashboard|audioplayer|photogallery)_\d{10}_[0-9a-f]{10}$/;
    for (const page of pages) {
      if (page.kind === 'about') expect(page.route).toBe('/about');
      else expect(page.route).toMatch(routeRule);
    }
    expect(new Set(pages.map((p) => p.route)).size).toBe(6);
    // Ties an asset to its page: the folder is the route without its leading slash, so a track
    // filed under another page's folder fails.
    const assetOf = (page: PageConfig, ext: string) =>
      new RegExp(`^downloaded_assets/${page.route.slice(1)}/file_\\d{13}\\.${ext}$`);
    for (const player of players) {
      for (const track of player.tracks) expect(track.path).toMatch(assetOf(player, 'mp3'));
      expect(player.backgroundImage?.assetPath).toMatch(assetOf(player, 'jpg'));
    }
    for (const picture of gallery.pictures) {
      expect(picture.image.assetPath).toMatch(assetOf(gallery, 'jpg'));
      expect(picture.fileName).toBe(`${picture.name}.jpg`);
    }
    expect(dashboard.backgroundImage?.assetPath).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    // The link card is the last of the five references, hence index 4.
    const linkCardKey = dashboard.tileRefs[4].key;
    expect(linkCardKey).toMatch(/^linkcard_\d{10}_[0-9a-f]{10}$/);
  });

  it('ships 10, 10 and 14 tracks and 23 pictures, with the search terms counting down', () => {
    expect(players.map((p) => p.tracks.length)).toEqual([10, 10, 14]);
    expect(gallery.pictures).toHaveLength(23);
    // Two fixed words plus three terms per track: 2 + 10 × 3 = 32, and 2 + 14 × 3 = 44.
    expect(players.map((p) => p.searchTerms.length)).toEqual([32, 32, 44]);
    // Two fixed words plus the name of each picture twice: 2 + 23 × 2 = 48.
    expect(gallery.searchTerms).toHaveLength(48);
    expect(players[2].searchTerms.slice(0, 3)).toEqual(['audio', 'player', 'Orvanel_100']);
    // The pages are taken last to first because the numbers start at 100 on the third page: it
    // holds 100 to 87, the second 86 to 77 and the first 76 to 67.
    const ids = [players[2], players[1], players[0]].flatMap((p) =>
      p.searchTerms.filter((t) => t.startsWith('Orvanel_')),
    );
    expect(ids).toEqual(Array.from({ length: 34 }, (_, i) => `Orvanel_${100 - i}`));
    for (const player of players) {
      player.tracks.forEach((track, i) => {
        // A track's search id sits at index 2 + 3i, so its title and artist follow at 3 + 3i and 4
        // + 3i; for the second track that is `slice(6, 8)`.
        expect(player.searchTerms.slice(3 + i * 3, 5 + i * 3)).toEqual([track.title, track.artist]);
      });
    }
    expect(gallery.searchTerms.slice(0, 4)).toEqual([
      'photo',
      'gallery',
      gallery.pictures[0].name,
      gallery.pictures[0].name,
    ]);
    expect(dashboard.searchTerms).toEqual([]);
    expect(findPageEntry(config.pages, '/about')?.page.searchTerms).toEqual([]);
  });

  it('writes the performer once without the blank, and no track has a configured picture', () => {
    const artists = players.flatMap((p) => p.tracks.map((t) => t.artist));
    const spaced = artists.filter((a) => a.includes(' '));
    expect(new Set(spaced).size).toBe(1);
    expect(spaced[0].split(' ')).toHaveLength(2);
    // Exactly one track carries the name with its blank removed, so grouping tracks by the artist
    // text would split that one off.
    expect(artists.filter((a) => a === spaced[0].replace(' ', ''))).toHaveLength(1);
    expect(
      players
        .flatMap((p) => p.tracks)
        .every((t) => t.picture === null && t.sourceType === 'assets'),
    ).toBe(true);
  });

  it('carries the titles, navigation modes, actions and placements of each page', () => {
    expect(dashboard.title).toBe('جميع اغاني الفنان');
    expect(gallery.title).toBe('صور الفنان');
    // The visible page number counts from 1 while the index counts from 0.
    players.forEach((p, i) => expect(p.title.endsWith(` ${i + 1}`)).toBe(true));
    const about = findPageEntry(config.pages, '/about')!.page;
    // `navigationMode` is the four-letter string 'null', whereas `theme` and the other null fields
    // hold a real null.
    expect(about).toMatchObject({
      title: 'About',
      navigationMode: 'null',
      theme: null,
      backgroundImage: null,
      bannerEnabled: false,
      bannerPlacements: [],
      interstitialPlacements: [],
      aboutAppBarActions: null,
    });
    expect(dashboard.navigationMode).toBe('drawer');
    expect(dashboard.appBarActions?.map((a) => a.kind)).toEqual(['search', 'about']);
    for (const page of [...players, gallery]) {
      expect(page).toMatchObject({
        navigationMode: 'backButton',
        bannerEnabled: true,
        bannerPlacements: ['adMobBanner'],
        interstitialPlacements: ['adMobInterstitial'],
      });
      expect(page.appBarActions?.map((a) => a.kind)).toEqual(['about']);
    }
    // The first and third borders share the same RGB part, but the first has alpha 0 and so is
    // fully transparent.
    expect(players.map((p) => p.theme?.card.borderColor)).toEqual([
      0x0015473a, 0xffffffff, 0xff15473a,
    ]);
    expect(pages.map((p) => p.icon.codePoint)).toEqual([61441, 61441, 61441, 62210, 61450, 61737]);
  });

  it('lays out the drawer and shares its page records with the page entries', () => {
    const entries = config.drawer.entries;
    expect(entries.map((e) => (e.kind === 'page' ? e.page.route : 'divider'))).toEqual([
      dashboard.route,
      'divider',
      ...players.map((p) => p.route),
      gallery.route,
    ]);
    // `toBe` compares identity: the drawer has to hold the very record of the page entry, not an
    // equal copy.
    expect(entries[0].kind === 'page' && entries[0].page).toBe(dashboard);
    expect(entries[1]).toMatchObject({ height: 10, thickness: 1, indent: 15 });
    expect(appConfig()).toBe(config);
  });
});

describe('tile resolution', () => {
  it('resolves the five tiles in display order whatever the order of the pages', () => {
    // Reversing the pages shows that tiles are found by route and ordered by the dashboard's
    // `tileRefs`, not by page position.
    const shuffled: AppConfig = { ...config, pages: [...config.pages].reverse() };
    const tiles = resolveTiles(shuffled, freshDashboard());
    expect(tiles.map((t) => (t.kind === 'linkCard' ? 'link card' : t.page.route))).toEqual([
      ...players.map((p) => p.route),
      gallery.route,
      'link card',
    ]);
    const tile = tiles[0] as DashboardTile;
    expect(tile.page).toBe(players[0]);
    // Display order again: the second player page and the link card use 20, the other three 25.
    expect(tiles.map((t) => t.titleStyle.fontSize)).toEqual([25, 20, 25, 25, 20]);
    expect(tiles[4]).toMatchObject({
      title: 'تقيم التطبيق',
      cardColor: 0xffb5daea,
      textPanelColor: 0xfff1f7f5,
      shape: { cornerRadius: 50, borderWidth: 1, borderColor: 0xff15473a },
      span: { columns: 4, cells: 1 },
      url: expect.stringContaining('com.fennowave.Qelmariso'),
    });
  });

  it('fills the cache once and never recomputes it', () => {
    const board = freshDashboard();
    const first = resolveTiles(config, board);
    expect(board.resolvedTiles).toBe(first);
    // With no pages the routes could not be resolved, so getting the same array back proves the
    // cached result was used.
    expect(resolveTiles({ ...config, pages: [] }, board)).toBe(first);
  });

  it.each([
    ['a route that names no page', { route: '/audioplayer_0000000000_0000000000', key: 'x' }],
    ['a key missing from the page entry', { route: '/about', key: 'nothing-here' }],
  ])('raises a configuration error for %s', (_case, ref) => {
    // The bad reference comes after five valid ones, so the check below also shows that a partly
    // resolved list is not left in the cache.
    const board = { ...freshDashboard(), tileRefs: [...dashboard.tileRefs, ref] };
    expect(() => resolveTiles(config, board)).toThrow(ConfigurationError);
    expect(board.resolvedTiles).toBeNull();
  });
});

describe('record equality', () => {
  it('leaves out the allow flags, the tile cache and the developer page URL, and nothing else', () => {
    const about = findPageEntry(config.pages, '/about')!.page;
    expect(
      configEquals(players[0], {
        ...players[0],
        allowAlarmSound: false,
        allowNotificationSound: false,
      }),
    ).toBe(true);
    expect(configEquals(dashboard, { ...dashboard, resolvedTiles: [] })).toBe(true);
    expect(configEquals(about, { ...about, developerPageUrl: 'https://other.example.com/' })).toBe(
      true,
    );
    // The counterpart to the ignored fields: a changed title, a shorter track list or another
    // header height must still make the records differ.
    expect(configEquals(players[0], { ...players[0], title: 'other' })).toBe(false);
    expect(configEquals(players[0], { ...players[0], tracks: players[0].tracks.slice(1) })).toBe(
      false,
    );
    expect(configEquals(dashboard, { ...dashboard, headerHeight: 56 })).toBe(false);
    expect(configEquals(players[0], players[1])).toBe(false);
  });

  it('leaves them out in records held at any depth, where plain value equality compares them', () => {
    const entry = config.pages[0];
    // Spreading the entry reads its `page` getter into a plain property, which the new page then
    // replaces; the original with its getter must still compare equal to it.
    const silenced = { ...entry, page: { ...players[0], allowAlarmSound: false } };
    expect(configEquals(entry, silenced)).toBe(true);
    // The ignored flag lies inside a page, inside an entry, inside a Map, inside an array, so the
    // exclusion has to be carried through both kinds of container.
    expect(configEquals([new Map([['p', entry]])], [new Map([['p', silenced]])])).toBe(true);
    // `valueEquals` has no list of ignored fields, so the one changed flag is enough to make it
    // false.
    expect(valueEquals(entry, silenced)).toBe(false);
    // Ignoring the flag must not hide a real difference beside it in the same nested page.
    expect(configEquals(entry, { ...silenced, page: { ...silenced.page, title: 'other' } })).toBe(
      false,
    );
  });
});

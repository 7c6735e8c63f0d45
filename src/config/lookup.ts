import type { AppConfig, DashboardConfig, PageEntry, Tile, TileRef } from './types';

/** A configuration that is not consistent with itself (a broken tile reference). */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** The first page entry whose page route equals `route`. */
export function findPageEntry(pages: readonly PageEntry[], route: string): PageEntry | undefined {
  return pages.find((entry) => entry.page.route === route);
}

/** The tile a reference points at; a missing page or key is a configuration error. */
export function lookUpTile(pages: readonly PageEntry[], ref: TileRef): Tile {
  const entry = findPageEntry(pages, ref.route);
  if (!entry) throw new ConfigurationError(`No page with route '${ref.route}' for a tile`);
  const tile = entry.tiles.get(ref.key);
  if (!tile) {
    throw new ConfigurationError(`Page '${ref.route}' has no tile under the key '${ref.key}'`);
  }
  return tile;
}

/** The dashboard's tiles in display order, resolved once and then kept in the dashboard. */
export function resolveTiles(config: AppConfig, dashboard: DashboardConfig): readonly Tile[] {
  if (dashboard.resolvedTiles) return dashboard.resolvedTiles;
  const tiles = dashboard.tileRefs.map((ref) => lookUpTile(config.pages, ref));
  dashboard.resolvedTiles = tiles;
  return tiles;
}

/** The release string: package id + "+" + version + "+" + version code + "@" + builder version. */
export function releaseString(config: AppConfig): string {
  return `${config.packageId}+${config.version}+${config.versionCode.toFixed(0)}@${config.builderVersion}`;
}

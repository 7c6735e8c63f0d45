import type { ReactNode } from 'react';
import { findPageEntry } from '../config/lookup';
import type { AppConfig, PageConfig, PageEntry, PageKind } from '../config/types';

/** The screen of each page kind, built from its page configuration. */
export type ScreenBuilders = {
  readonly [K in PageKind]: (page: Extract<PageConfig, { kind: K }>) => ReactNode;
};

/** Builds the screen of one route. */
export type ScreenBuilder = () => ReactNode;

/** The screen builder of an entry: its kind's screen, for the first page with its route. */
function screenBuilderOf(
  config: AppConfig,
  entry: PageEntry,
  builders: ScreenBuilders,
): ScreenBuilder {
  return () => {
    const page = findPageEntry(config.pages, entry.page.route)?.page ?? entry.page;
    const build = builders[entry.kind] as (page: PageConfig) => ReactNode;
    return build(page);
  };
}

/**
 * Route → screen builder, one row per page entry in order; a later entry with the same route
 * replaces an earlier one.
 */
export function buildRouteTable(
  config: AppConfig,
  builders: ScreenBuilders,
): ReadonlyMap<string, ScreenBuilder> {
  const pages = config.pages;
  const length = pages.length;
  const table = new Map<string, ScreenBuilder>();
  for (const entry of pages) {
    table.set(entry.page.route, screenBuilderOf(config, entry, builders));
    if (pages.length !== length) {
      throw new Error('The page list changed while the route table was built');
    }
  }
  return table;
}

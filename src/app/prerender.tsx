import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { appConfig } from '../config/selected-app';
import { StorePromptService } from '../core/store-prompt-service';
import { runGuarded } from '../core/guarded-context';
import { NavigationService } from '../navigation/navigation-service';
// The build's render of a first visit runs on the in-memory platform (every service idle,
// nothing stored); this module is never shipped (a build-time module of eslint.config.js).
import { fakePlatform } from '../platform/platform.fake';
import { screenBuilders } from '../screens/screen-builders';
import type { AppConfig, IconGlyph, PageConfig } from '../config/types';
import { resolveTiles } from '../config/lookup';
import { materialCodePoints, materialSymbol } from '../theme/material-icon-table';
import { toolkitSymbols } from '../theme/icons';
import { styleCache } from '../theme/style-cache';
import { smallScreenPath, smallScreens } from '../core/asset-url';
import { RootApp } from './root-app';

/** The start route as a first visit draws it, with the styles it uses. */
export interface Prerendered {
  /** The markup of `#root`. */
  readonly html: string;
  /** One `<style data-emotion>` element per style chunk, in insertion order. */
  readonly styles: string;
  /**
   * One inert `<template data-page-frame="<route>">` per page a start tile opens: the page's
   * route as it first shows over the start (its frame, its code still to come), with the
   * styles it adds. The page's loader shows it at a tap made before the app has started.
   */
  readonly frames: string;
}

/** The markup of the element that starts at `from` (a `<div`), up to its closing tag. */
function elementAt(html: string, from: number): string {
  const tags = /<div[\s>]|<\/div>/g;
  tags.lastIndex = from;
  let depth = 0;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    depth += tag[0] === '</div>' ? -1 : 1;
    if (depth === 0) return html.slice(from, tags.lastIndex);
  }
  throw new Error('an unclosed <div> in the prerendered markup');
}

/** The pages the start page's tiles open, each once. */
function tilePages(config: AppConfig): PageConfig[] {
  const start = config.pages.find((entry) => entry.page.route === config.startRoute)?.page;
  if (start?.kind !== 'dashboard') return [];
  const pages = new Map<string, PageConfig>();
  for (const tile of resolveTiles(config, start)) {
    if (tile.kind === 'dashboardTile') pages.set(tile.page.route, tile.page);
  }
  return [...pages.values()];
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Renders the start route at build time. The page hydrates this markup, so it must be what the
 * browser's first render draws: a first visit (nothing stored) with every service idle, which
 * is what the in-memory platform answers; effects never run here.
 */
export function prerender(): Prerendered {
  // The app's own style cache, which the root provides and which adopts these elements on the
  // page; its style elements carry the page's style nonce.
  const server = createEmotionServer(styleCache());
  const platform = fakePlatform();
  const guard = runGuarded(
    platform.uncaughtErrors,
    () => {},
    async () => {},
  );
  const config = appConfig();
  // The start alone, or with a page opened over it (on a platform of its own).
  const render = (over: PageConfig | null) => {
    const drawn = over ? fakePlatform() : platform;
    const createNavigator = drawn.createNavigator;
    drawn.createNavigator = (route) => {
      const navigator = createNavigator(route);
      if (over) navigator.push(over.route);
      return navigator;
    };
    return renderToString(
      <RootApp
        config={config}
        platform={drawn}
        navigationService={new NavigationService(drawn.permissions, () => {})}
        storePromptService={new StorePromptService()}
        guard={guard}
        screens={screenBuilders}
      />,
    );
  };
  const chunks = server.extractCriticalToChunks(render(null));
  const styles = server.constructStyleTagsFromChunks(chunks);
  // Each frame carries the rules that the start's style elements do not hold.
  const cache = styleCache();
  const held = new Set(chunks.styles.flatMap((chunk) => chunk.ids));
  const frames = tilePages(config).map((page) => {
    const drawn = render(page);
    const markup = elementAt(
      drawn,
      drawn.lastIndexOf(`<div data-route="${attribute(page.route)}"`),
    );
    const ids = Object.keys(cache.inserted).filter(
      (id) =>
        !held.has(id) &&
        typeof cache.inserted[id] === 'string' &&
        markup.includes(`${cache.key}-${id}`),
    );
    const css = ids.map((id) => cache.inserted[id]).join('');
    const style = ids.length
      ? `<style data-emotion="${cache.key} ${ids.join(' ')}" nonce="${attribute(cache.nonce ?? '')}">${css}</style>`
      : '';
    return `<template data-page-frame="${attribute(page.route)}">${style}${markup}</template>`;
  });
  return { html: chunks.html, styles, frames: frames.join('') };
}

/** What the icon fonts must draw: Material ligatures by face, other fonts' code points. */
export interface IconText {
  readonly filled: readonly string[];
  readonly outlined: readonly string[];
  /** Code points by configured font family (`IconGlyph.fontFamily`). */
  readonly glyphs: Readonly<Record<string, readonly number[]>>;
}

const isGlyph = (value: unknown): value is IconGlyph =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as IconGlyph).codePoint === 'number' &&
  typeof (value as IconGlyph).fontFamily === 'string';

/**
 * Every icon the template and the configuration can draw: the Material symbols the app knows
 * (every configured Material code point is one of them) and the toolkit's own, and each code
 * point of another icon font found in the configuration.
 */
export function iconText(): IconText {
  const symbols = materialCodePoints.map(materialSymbol);
  const glyphs: Record<string, Set<number>> = {};
  const seen = new Set<object>();
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isGlyph(value) && value.fontFamily !== 'MaterialIcons') {
      (glyphs[value.fontFamily] ??= new Set()).add(value.codePoint);
    }
    for (const child of Object.values(value)) walk(child);
  };
  walk(appConfig());
  return {
    filled: [...symbols.filter((s) => !s.outlined).map((s) => s.ligature), ...toolkitSymbols],
    outlined: symbols.filter((s) => s.outlined).map((s) => s.ligature),
    glyphs: Object.fromEntries(Object.entries(glyphs).map(([family, set]) => [family, [...set]])),
  };
}

/** A page background and where its small-screen cut goes, as asset paths. */
export interface BackgroundImage {
  readonly assetPath: string;
  readonly small: string;
  /** Whether the start route draws it. */
  readonly start: boolean;
}

/** Every page background of the configuration, and the screens that take the small cut. */
export function backgroundImages(): { images: BackgroundImage[]; smallScreens: string } {
  const config = appConfig();
  const startPage = config.pages.find((entry) => entry.page.route === config.startRoute);
  const images = new Map<string, BackgroundImage>();
  for (const entry of config.pages) {
    const image = entry.page.backgroundImage;
    if (!image) continue;
    const start = entry === startPage || images.get(image.assetPath)?.start === true;
    images.set(image.assetPath, {
      assetPath: image.assetPath,
      small: smallScreenPath(image.assetPath),
      start,
    });
  }
  return { images: [...images.values()], smallScreens };
}

import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';
import { usePlatform } from '../platform/platform-context';
import { markPrefetchFailure } from './prefetch-failures';

/** The code of a page (or another part of the UI) that loads when first needed. */
export interface LazyPart<P> {
  /** Loads the code; given the platform, for a part that needs a service's code as well. */
  readonly load: (platform: Platform) => Promise<ComponentType<P>>;
  /** The component once loaded; kept for every later use. */
  loaded: ComponentType<P> | null;
  pending: Promise<ComponentType<P>> | null;
  /** Whether a use (not only a prefetch) waits for the pending load. */
  wanted: boolean;
}

const prefetched: LazyPart<never>[] = [];

/**
 * A part loaded on first use. Unlike `React.lazy`, a failed load is not kept: the next use or a
 * retry loads again, so a part first needed offline can still come once the network is back.
 * With `prefetch`, `prefetchLazyParts` loads it ahead of its first use.
 */
export function lazyPart<P>(
  load: (platform: Platform) => Promise<ComponentType<P>>,
  options: { prefetch?: boolean } = {},
): LazyPart<P> {
  const part: LazyPart<P> = { load, loaded: null, pending: null, wanted: false };
  if (options.prefetch) prefetched.push(part as LazyPart<never>);
  return part;
}

/**
 * Loads every part made with `prefetch` that has not loaded yet, so that a first search, menu
 * or page opening needs no request (and works offline before the worker has cached the code).
 * A failure costs nothing: the part loads again when it is first needed.
 */
export function prefetchLazyParts(platform: Platform): Promise<void> {
  return Promise.all(
    prefetched.map((part) =>
      part.loaded ? null : loadPart(part, platform, { ahead: true }).catch(() => null),
    ),
  ).then(() => {});
}

/**
 * Loads the part, once for every caller while a load is under way. A load only `ahead` of use
 * (a prefetch) that fails with no use waiting is marked as the prefetch's failure.
 */
export function loadPart<P>(
  part: LazyPart<P>,
  platform: Platform,
  options: { ahead?: boolean } = {},
): Promise<ComponentType<P>> {
  if (!part.pending) {
    part.wanted = false;
    part.pending = part.load(platform).then(
      (component) => (part.loaded = component),
      (error: unknown) => {
        part.pending = null;
        if (!part.wanted) markPrefetchFailure(error);
        throw error;
      },
    );
  }
  if (!options.ahead) part.wanted = true;
  return part.pending;
}

export interface LazyPartViewProps<P> {
  readonly part: LazyPart<P>;
  /** From the first time this is true the part loads, and is drawn once it has. */
  readonly wanted: boolean;
  readonly props: P;
  /** Drawn until then; none by default. */
  readonly fallback?: ReactNode;
}

/**
 * Draws the part once `wanted` has been true (loading it then). A part once drawn stays, so a
 * control that closes keeps its state and its transition out. A load that fails leaves the
 * fallback until `wanted` turns true again, which loads anew.
 */
export function LazyPartView<P extends object>({
  part,
  wanted,
  props,
  fallback = null,
}: LazyPartViewProps<P>): ReactNode {
  const platform = usePlatform();
  const [component, setComponent] = useState<ComponentType<P> | null>(() =>
    wanted ? part.loaded : null,
  );
  // Each turn of `wanted` to true is one attempt; none yet: never wanted.
  const [attempt, setAttempt] = useState(wanted ? 1 : 0);
  const [wasWanted, setWasWanted] = useState(wanted);
  if (wanted !== wasWanted) {
    setWasWanted(wanted);
    if (wanted) setAttempt((n) => n + 1);
    // Loaded ahead (prefetched): drawn in this very render.
    if (wanted && !component && part.loaded) setComponent(() => part.loaded);
  }
  useEffect(() => {
    if (attempt === 0 || component) return;
    let live = true;
    loadPart(part, platform).then(
      (loaded) => live && setComponent(() => loaded),
      () => {},
    );
    return () => void (live = false);
  }, [part, attempt, component, platform]);
  if (!component) return fallback;
  const Loaded = component;
  return <Loaded {...props} />;
}

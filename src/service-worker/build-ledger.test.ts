/*
 * Runs the ledger functions on plain arrays, with strings standing for cache keys and client ids,
 * so no cache or worker is needed. Each step takes the records the previous one returned: an
 * install is recorded, a hand-over makes that build active, and a prune tells which keys may go.
 */
import { describe, expect, it } from 'vitest';
import { buildIdOf, handOver, prune, recordInstall, type BuildRecord } from './build-ledger';

/**
 * Both builds list these keys unchanged, so dropping one build must not make them stale while the
 * other is kept.
 */
const shared = ['/index.html?__WB_REVISION__=1', '/track.mp3?__WB_REVISION__=7'];
const a = { id: 'a', cacheKeys: [...shared, '/assets/lazy-A.js', '/assets/index-A.js'] };
const b = { id: 'b', cacheKeys: [...shared, '/assets/lazy-B.js', '/assets/index-B.js'] };

describe('build ledger', () => {
  it('names a build by its files, in any order', () => {
    expect(buildIdOf(a.cacheKeys)).toBe(buildIdOf([...a.cacheKeys].reverse()));
    expect(buildIdOf(a.cacheKeys)).not.toBe(buildIdOf(b.cacheKeys));
  });

  it('keeps the earlier build while a page open at the hand-over lives, and then drops only its own files', () => {
    // The second call finds the id already recorded and adds nothing.
    const installed = recordInstall(recordInstall([], a), a);
    // a is itself the build taking over, so page-1 is not noted on its record.
    let ledger = handOver(installed, a, a.cacheKeys, ['page-1']);
    expect(ledger).toEqual([{ ...a, clientsAtHandOver: null }]);

    ledger = handOver(
      recordInstall(ledger, b),
      b,
      [...a.cacheKeys, ...b.cacheKeys],
      ['page-1', 'page-2'],
    );
    // page-2 was open when b took over, so it alone keeps a; page-3 came later and does not count.
    expect(prune(ledger, ['page-2', 'page-3'])).toEqual({ kept: ledger, staleKeys: [] });

    const { kept, staleKeys } = prune(ledger, ['page-3']);
    expect(kept.map((r) => r.id)).toEqual(['b']);
    expect(staleKeys.sort()).toEqual(['/assets/index-A.js', '/assets/lazy-A.js']);
  });

  it('never counts a newer build that is still installing as stale', () => {
    const ledger = handOver([], a, a.cacheKeys, []);
    // b's files land while a is active; b is recorded but has never been active.
    const installing = recordInstall(ledger, b);
    // b's `clientsAtHandOver` is still null, which counts as held even with no client alive.
    expect(prune(installing, []).staleKeys).toEqual([]);
    // And entries no record knows of are left alone by a clean-up.
    expect(prune(ledger, []).staleKeys).toEqual([]);
  });

  it('hands over files cached by a worker from before the ledger, as a build of their own', () => {
    const legacy = ['/assets/index-old.js', '/assets/lazy-old.js'];
    const ledger = handOver(
      recordInstall([], b),
      b,
      [...legacy, ...shared, ...b.cacheKeys],
      ['old-page'],
    );
    // The two records are `untracked-b`, holding just the legacy keys, and b itself.
    expect(ledger).toHaveLength(2);
    expect(prune(ledger, ['old-page']).staleKeys).toEqual([]);
    expect(prune(ledger, []).staleKeys.sort()).toEqual(legacy);
  });

  it('a build installed but replaced before it ever ran is handed over like any other', () => {
    const c = { id: 'c', cacheKeys: [...shared, '/assets/lazy-C.js'] };
    let ledger: BuildRecord[] = handOver([], a, a.cacheKeys, ['page-1']);
    ledger = recordInstall(recordInstall(ledger, b), c);
    // a and b both still have null here, so both are handed over with an empty client list and the
    // next prune drops them.
    ledger = handOver(ledger, c, [...a.cacheKeys, ...b.cacheKeys, ...c.cacheKeys], []);
    const { kept, staleKeys } = prune(ledger, []);
    expect(kept.map((r) => r.id)).toEqual(['c']);
    expect(staleKeys.sort()).toEqual(
      ['/assets/index-A.js', '/assets/index-B.js', '/assets/lazy-A.js', '/assets/lazy-B.js'].sort(),
    );
  });
});

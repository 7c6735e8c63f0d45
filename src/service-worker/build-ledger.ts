// Which builds' files the precache still holds, and for whom. One precache is shared by every
// build, so an unchanged file is never fetched twice; a build's files stay after a newer build
// takes over, until no page that was open at the hand-over is left to ask for them.

/** One build whose files the precache holds. */
export interface BuildRecord {
  readonly id: string;
  readonly cacheKeys: readonly string[];
  /** Ids of the clients alive when a newer build took over; null while this build is active. */
  readonly clientsAtHandOver: readonly string[] | null;
}

/** A short, stable id for a build: FNV-1a over its sorted cache keys. */
export function buildIdOf(cacheKeys: readonly string[]): string {
  let hash = 0x811c9dc5;
  for (const char of [...cacheKeys].sort().join('\n')) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The ledger once `current` is the active build: the build active until now, and any cached
 * entries no record accounts for (a worker from before the ledger), are handed over with the
 * clients alive now, since any of those may be a page of theirs.
 */
export function handOver(
  records: readonly BuildRecord[],
  current: { readonly id: string; readonly cacheKeys: readonly string[] },
  cachedKeys: readonly string[],
  liveClients: readonly string[],
): BuildRecord[] {
  const next: BuildRecord[] = records
    .filter((record) => record.id !== current.id)
    .map((record) =>
      record.clientsAtHandOver === null ? { ...record, clientsAtHandOver: liveClients } : record,
    );
  const accounted = new Set([...records.flatMap((r) => r.cacheKeys), ...current.cacheKeys]);
  const untracked = cachedKeys.filter((key) => !accounted.has(key));
  if (untracked.length > 0) {
    next.push({
      id: `untracked-${current.id}`,
      cacheKeys: untracked,
      clientsAtHandOver: liveClients,
    });
  }
  next.push({ id: current.id, cacheKeys: current.cacheKeys, clientsAtHandOver: null });
  return next;
}

/** Adds a build just installing, so that its files count as held from the start. */
export function recordInstall(
  records: readonly BuildRecord[],
  build: { readonly id: string; readonly cacheKeys: readonly string[] },
): BuildRecord[] {
  if (records.some((record) => record.id === build.id)) return [...records];
  return [...records, { id: build.id, cacheKeys: build.cacheKeys, clientsAtHandOver: null }];
}

/** What a clean-up leaves: the builds kept, and the cache keys only dropped builds held. */
export interface Pruned {
  readonly kept: BuildRecord[];
  readonly staleKeys: string[];
}

/**
 * Drops the handed-over builds none of whose clients is still alive. Only keys of dropped builds
 * go: an entry no record knows of may belong to a newer build installing right now.
 */
export function prune(records: readonly BuildRecord[], liveClients: readonly string[]): Pruned {
  const alive = new Set(liveClients);
  const held = (record: BuildRecord) =>
    record.clientsAtHandOver === null || record.clientsAtHandOver.some((id) => alive.has(id));
  const kept = records.filter(held);
  const keptKeys = new Set(kept.flatMap((record) => record.cacheKeys));
  const staleKeys = [
    ...new Set(
      records
        .filter((record) => !held(record))
        .flatMap((record) => record.cacheKeys)
        .filter((key) => !keptKeys.has(key)),
    ),
  ];
  return { kept, staleKeys };
}

/**
 * Failures of code fetched ahead of its need. The build's import helper announces every failed
 * dynamic import the same way, the prefetch's too; the chunk-load recovery asks here, once the
 * failure has settled, whether nobody but a prefetch was waiting for it.
 */
const marked = new WeakSet<object>();
// A module that throws a text as it starts fails with that very value; it cannot go in a WeakSet.
const markedValues = new Set<unknown>();

const isObject = (value: unknown): value is object =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/** Marks a failure as a prefetch's own: no use of the code was waiting for it. */
export function markPrefetchFailure(error: unknown): void {
  if (isObject(error)) marked.add(error);
  else markedValues.add(error);
}

/**
 * Whether the failure was a prefetch's own, taking the mark: a module that threw as it started
 * fails every later import with the same error, and the first use's failure must count.
 */
export function takePrefetchFailure(error: unknown): boolean {
  if (isObject(error)) return marked.delete(error);
  return markedValues.delete(error);
}

/** Runs a load ahead of need: its failure is marked as the prefetch's and resolves to null. */
export function prefetch<T>(load: () => Promise<T>): Promise<T | null> {
  return load().catch((error: unknown) => {
    markPrefetchFailure(error);
    return null;
  });
}

import type { AppUpdate } from '../platform/app-update/app-update';

/** A recovery reload within this time of the last one would be a loop: the chunk is gone. */
export const recoveryWindowMs = 60_000;
/** How often a recovery reload put off by playback or an open dialog looks again. */
export const quietRetryMs = 2000;
/** The longest a recovery reload waits for the failure's report to be sent. */
export const reportFlushLimitMs = 2000;

export interface ChunkLoadRecoveryDeps {
  readonly appUpdate: AppUpdate;
  /** Whether a reload would cut nothing short now. */
  readonly isQuiet: () => boolean;
  /** Where the failure goes (the guarded context); may resolve once it has been handled. */
  readonly report: (error: unknown) => unknown;
  /**
   * Sends what was reported; the reload waits for it (at most `reportFlushLimitMs`), or the
   * failure's report would go down with the page. Without it the reload is at once.
   */
  readonly flushReports?: (timeoutMs: number) => Promise<void>;
  /**
   * Whether a failure was only a prefetch's (no use of the code waited for it), asked once the
   * failure has reached its callers. Such a failure is ignored: nobody asked for that code.
   */
  readonly isPrefetchFailure?: (error: unknown) => boolean;
  readonly now?: () => number;
}

/**
 * The safety net for a lazy chunk that fails to load (a host that dropped an old build, a cache
 * the browser evicted): the error is reported and the page reloads once into the current build,
 * at the next quiet moment. A failure again soon after that reload is only reported, as is any
 * failure offline, where a reload could only make things worse. Only a failed opening counts: a
 * prefetch's failure is ignored (the opening fetches the code again). Returns the listener's
 * removal.
 */
export function recoverFromChunkLoadFailures(deps: ChunkLoadRecoveryDeps): () => void {
  const { appUpdate } = deps;
  const now = deps.now ?? Date.now;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let reloading = false;
  let lastReport: unknown;

  const reload = () => void appUpdate.applyUpdate();

  const reloadWhenQuiet = () => {
    pending = null;
    if (!deps.isQuiet()) {
      pending = setTimeout(reloadWhenQuiet, quietRetryMs);
      return;
    }
    reloading = true;
    appUpdate.recoveryMarker.write(now());
    const { flushReports } = deps;
    if (!flushReports) {
      reload();
      return;
    }
    let limit: ReturnType<typeof setTimeout> | undefined;
    void Promise.race([
      Promise.resolve(lastReport)
        .then(() => flushReports(reportFlushLimitMs))
        .catch(() => {}),
      new Promise<void>((resolve) => (limit = setTimeout(resolve, reportFlushLimitMs))),
    ]).then(() => {
      clearTimeout(limit);
      reload();
    });
  };

  const failed = (error: unknown) => {
    lastReport = deps.report(error);
    if (reloading || pending !== null || !appUpdate.isOnline()) return;
    const last = appUpdate.recoveryMarker.read();
    if (last !== null && now() - last < recoveryWindowMs) return;
    reloadWhenQuiet();
  };

  const settling = new Set<ReturnType<typeof setTimeout>>();
  const stop = appUpdate.onChunkLoadFailure((error) => {
    const { isPrefetchFailure } = deps;
    if (!isPrefetchFailure) {
      failed(error);
      return;
    }
    // Announced before the failing import's callers see it: who was waiting is known once they
    // have, a task later.
    const timer = setTimeout(() => {
      settling.delete(timer);
      if (!isPrefetchFailure(error)) failed(error);
    }, 0);
    settling.add(timer);
  });
  return () => {
    stop();
    for (const timer of settling) clearTimeout(timer);
    if (pending !== null) clearTimeout(pending);
  };
}

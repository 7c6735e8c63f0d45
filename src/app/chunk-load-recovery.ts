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
  readonly now?: () => number;
}

/**
 * The safety net for a lazy chunk that fails to load (a host that dropped an old build, a cache
 * the browser evicted): the error is reported and the page reloads once into the current build,
 * at the next quiet moment. A failure again soon after that reload is only reported, as is any
 * failure offline, where a reload could only make things worse. Returns the listener's removal.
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

  const stop = appUpdate.onChunkLoadFailure((error) => {
    lastReport = deps.report(error);
    if (reloading || pending !== null || !appUpdate.isOnline()) return;
    const last = appUpdate.recoveryMarker.read();
    if (last !== null && now() - last < recoveryWindowMs) return;
    reloadWhenQuiet();
  });
  return () => {
    stop();
    if (pending !== null) clearTimeout(pending);
  };
}

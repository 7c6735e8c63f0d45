import type { AppUpdate } from '../platform/app-update/app-update';

/** A recovery reload within this time of the last one would be a loop: the chunk is gone. */
export const recoveryWindowMs = 60_000;
/** How often a recovery reload put off by playback or an open dialog looks again. */
export const quietRetryMs = 2000;

export interface ChunkLoadRecoveryDeps {
  readonly appUpdate: AppUpdate;
  /** Whether a reload would cut nothing short now. */
  readonly isQuiet: () => boolean;
  /** Where the failure goes (the guarded context). */
  readonly report: (error: unknown) => void;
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

  const reloadWhenQuiet = () => {
    pending = null;
    if (!deps.isQuiet()) {
      pending = setTimeout(reloadWhenQuiet, quietRetryMs);
      return;
    }
    reloading = true;
    appUpdate.recoveryMarker.write(now());
    void appUpdate.applyUpdate();
  };

  const stop = appUpdate.onChunkLoadFailure((error) => {
    deps.report(error);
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

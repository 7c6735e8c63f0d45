/** A newer build of the app, installed, fully precached and waiting to take over. */
export interface WaitingUpdate {
  /** It was already waiting when this page started (installed during an earlier session). */
  readonly atStart: boolean;
}

/** Where the reload guard keeps the time of its last reload, across that reload. */
export interface RecoveryMarker {
  /** The time (ms since the epoch) of the last recovery reload in this tab, or null. */
  read(): number | null;
  write(time: number): void;
}

/**
 * Updates of the app itself: a new build arrives in the background, and the page takes it when
 * asked. A page keeps running the build it loaded with until then.
 */
export interface AppUpdate {
  /**
   * Calls `listener` once, when a newer build is waiting (at once if one already is). Nothing
   * waits on the first install, nor while offline, since nothing newer can be fetched.
   */
  onWaiting(listener: (update: WaitingUpdate) => void): () => void;
  /** Asks for a newer build now; a failed check (offline) is not an error. */
  checkForUpdate(): Promise<void>;
  /** Lets the waiting build take over and reloads into it; without one, just reloads. */
  applyUpdate(): Promise<void>;
  /** Calls `listener` with the error when a lazily loaded part of the app fails to load. */
  onChunkLoadFailure(listener: (error: unknown) => void): () => void;
  /** Whether this page is playing audio, which a reload would cut off. */
  isAudioPlaying(): boolean;
  /** Whether the network is reachable at all, as far as the platform knows. */
  isOnline(): boolean;
  readonly recoveryMarker: RecoveryMarker;
}

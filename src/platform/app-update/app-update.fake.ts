/*
 * Plays app updates in memory: checks and applies are only counted, while arrive and failChunk set
 * off the listeners. A waiting update is remembered, so one registration hears of it once, whether
 * made before or after it arrives.
 */
import type { AppUpdate, WaitingUpdate } from './app-update';

/** App updates driven by the test. */
export class FakeAppUpdate implements AppUpdate {
  audioPlaying = false;
  online = true;
  checks = 0;
  applied = 0;
  private markerTime: number | null = null;
  private waiting: WaitingUpdate | null = null;
  private readonly waitingListeners = new Set<(update: WaitingUpdate) => void>();
  private readonly failureListeners = new Set<(error: unknown) => void>();

  readonly recoveryMarker = {
    read: () => this.markerTime,
    write: (time: number) => void (this.markerTime = time),
  };

  onWaiting(listener: (update: WaitingUpdate) => void) {
    if (this.waiting) listener(this.waiting);
    else this.waitingListeners.add(listener);
    return () => void this.waitingListeners.delete(listener);
  }
  async checkForUpdate() {
    this.checks++;
  }
  async applyUpdate() {
    this.applied++;
  }
  onChunkLoadFailure(listener: (error: unknown) => void) {
    this.failureListeners.add(listener);
    return () => void this.failureListeners.delete(listener);
  }
  isAudioPlaying() {
    return this.audioPlaying;
  }
  isOnline() {
    return this.online;
  }

  /** A newer build is installed and waiting. */
  arrive(update: WaitingUpdate = { atStart: false }) {
    // Set before the listeners run: one registered from inside a call is then answered at once,
    // not added to the set and cleared unheard.
    this.waiting = update;
    for (const listener of [...this.waitingListeners]) listener(update);
    this.waitingListeners.clear();
  }
  /** A lazy chunk failed to load. */
  failChunk(error: unknown) {
    // These listeners stay registered, unlike the waiting ones, so a second failure reaches them
    // again.
    for (const listener of [...this.failureListeners]) listener(error);
  }
}

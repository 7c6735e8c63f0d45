import type { Subscription } from 'rxjs';
import { consoleLog, debugLog } from '../core/log';
import { musicConfiguration } from '../platform/audio-session/audio-session';
import {
  ConcatenatingSource,
  type MediaPlayer,
  type PlayerProcessingState,
} from '../platform/media-player/media-player';
import { shuffleInPlace, type RandomSource } from '../platform/media-player/shuffle';
import { BaseBackgroundTask } from '../platform/media-session/background-task';
import { MediaItem } from '../platform/media-session/media-item';
import {
  MediaAction,
  ProcessingState,
  RepeatMode,
  ShuffleMode,
  type MediaControl,
  type MediaSessionBackground,
  type ProcessingStateIndex,
  type RepeatModeIndex,
  type ShuffleModeIndex,
} from '../platform/media-session/media-session';
import { durationText } from './duration-text';
import { sourceForItem } from './playback-sources';
import { playbackActions } from './playback-task-actions';

/** The notification controls, by the service's notification drawables. */
export const controls = {
  skipToPrevious: {
    androidIcon: 'drawable/media_session_skip_previous',
    label: 'Previous',
    action: MediaAction.skipToPrevious,
  },
  pause: { androidIcon: 'drawable/media_session_pause', label: 'Pause', action: MediaAction.pause },
  play: {
    androidIcon: 'drawable/media_session_play_arrow',
    label: 'Play',
    action: MediaAction.play,
  },
  stop: { androidIcon: 'drawable/media_session_stop', label: 'Stop', action: MediaAction.stop },
  skipToNext: {
    androidIcon: 'drawable/media_session_skip_next',
    label: 'Next',
    action: MediaAction.skipToNext,
  },
} as const satisfies Record<string, MediaControl>;

const systemActions = [MediaAction.seekTo, MediaAction.seekForward, MediaAction.seekBackward];
/** Previous, play/pause and next in the compact notification. */
const compactActions = [0, 1, 3];

/** The published processing state of a player state. */
export function publishedProcessingState(state: PlayerProcessingState): ProcessingStateIndex {
  switch (state) {
    case 'idle':
      return ProcessingState.stopped;
    case 'loading':
      return ProcessingState.connecting;
    case 'buffering':
      return ProcessingState.buffering;
    case 'ready':
      return ProcessingState.ready;
    case 'completed':
      return ProcessingState.completed;
    default:
      throw new Error(`Invalid state: ${String(state)}`);
  }
}

/**
 * The background half of playback: owns the player and the queue, turns the service's
 * requests into player operations and publishes the state, the current item and the queue.
 */
export class PlaybackTask extends BaseBackgroundTask {
  private readonly player: MediaPlayer;
  /** Reported instead of the player's state while a skip is in progress. */
  private skipState: ProcessingStateIndex | null = null;
  private playlist: ConcatenatingSource | null = null;
  private eventSubscription: Subscription | null = null;
  private readonly listeners: Subscription[] = [];
  private queue: MediaItem[] = [];
  private firstShuffle = true;
  private readonly unshuffledItems = new Map<number, MediaItem>();
  private shuffledToUnshuffled: number[] = [];
  private readonly fastForwardInterval: number;
  private readonly rewindInterval: number;
  private stopping: Promise<void> | null = null;
  /** While the playlist is reordered, index reports are interim and not published. */
  private reordering = false;

  constructor(
    background: MediaSessionBackground,
    /** Draws the shuffle order. */
    private readonly random: RandomSource = Math.random,
  ) {
    super(background);
    this.player = background.services.createMediaPlayer();
    this.fastForwardInterval = background.startRequest.fastForwardInterval;
    this.rewindInterval = background.startRequest.rewindInterval;
  }

  async onStart(params: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      this.queue = [];
      const data = params.data;
      if (!Array.isArray(data)) throw new TypeError('The start parameters hold no "data" list');
      for (const map of data) this.queue.push(MediaItem.fromMap(map));

      await this.background.services.audioSession.configure(musicConfiguration);
      this.listen();
      await this.publishQueue(this.queue);

      const { platform } = await this.background.services.deviceInfo.getInfo();
      const sources = this.queue.map((item) => sourceForItem(item.id, platform));
      this.playlist = new ConcatenatingSource(sources, true);
      await this.player.setAudioSource(this.playlist);
    } catch (error) {
      debugLog(String(error));
      await this.stopSequence();
      // The start failed: its caller must not take the task for running.
      throw error;
    }
  }

  private listen(): void {
    const player = this.player;
    this.listeners.push(
      player.currentIndex$.subscribe((index) => {
        if (index === null || this.reordering) return;
        const item = this.queue[index];
        if (item) void this.publishMediaItem(item);
      }),
      player.duration$.subscribe((duration) => {
        if (duration !== null) this.onDuration(duration);
      }),
      player.processingState$.subscribe((state) => {
        if (state === 'completed') void this.stopSequence();
        else if (state === 'ready') this.skipState = null;
      }),
      // An item that fails after the playlist loaded ends the task like a failed load.
      player.errors$.subscribe((error) => {
        debugLog(String(error));
        void this.stopSequence();
      }),
    );
    this.eventSubscription = player.playbackEvents$.subscribe(() => void this.broadcastState());
  }

  private onDuration(duration: number): void {
    const index = this.player.playbackEvent.currentIndex;
    if (index === null || !this.queue[index]) return;
    consoleLog(`current index: ${index}, duration: ${durationText(duration)}`);
    const current = this.mediaItem;
    const base = current?.equals(this.queue[index]) ? current : this.queue[index];
    const item = base.copyWith({ duration });
    this.replaceItem(index, item);
    void this.publishMediaItem(item);
    void this.publishQueue(this.queue);
  }

  /** Replaces queue item `index`, also in the order kept for a restore, so the change survives it. */
  private replaceItem(index: number, item: MediaItem): void {
    this.queue[index] = item;
    for (const [k, original] of this.unshuffledItems) {
      if (original.equals(item)) this.unshuffledItems.set(k, item);
    }
  }

  /** Publishes the playback state from the player's current values. */
  async broadcastState(): Promise<void> {
    const player = this.player;
    const playing = player.playing;
    const last = this.background.playbackState;
    await this.background.setState({
      controls: [
        controls.skipToPrevious,
        playing ? controls.pause : controls.play,
        controls.stop,
        controls.skipToNext,
      ],
      systemActions,
      processingState: this.skipState ?? publishedProcessingState(player.processingState),
      playing,
      position: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      updateTime: Date.now(),
      androidCompactActions: compactActions,
      repeatMode: last.repeatMode,
      shuffleMode: last.shuffleMode,
    });
  }

  /** Stops, releases the player and shuts the service down; runs once however often asked. */
  private stopSequence(): Promise<void> {
    this.stopping ??= (async () => {
      this.player.stop().catch(() => {});
      try {
        await this.player.dispose();
      } finally {
        this.eventSubscription?.unsubscribe();
        this.eventSubscription = null;
        await this.broadcastState();
        for (const listener of this.listeners) listener.unsubscribe();
        await this.background.shutdown();
      }
    })();
    return this.stopping;
  }

  async onStop(): Promise<void> {
    await this.stopSequence();
  }

  /** The page is going away: stop and release rather than leave the player to the unload. */
  async onTaskRemoved(): Promise<void> {
    await this.stopSequence();
  }

  async onPlay(): Promise<void> {
    await this.player.play();
  }

  async onPause(): Promise<void> {
    await this.player.pause();
  }

  /**
   * Seeks within the current item, never past its end. A seek meant for another item (a tap on
   * a bar that still showed the track before a skip) is dropped: played on the new item it
   * could end it, and skip a track nobody asked to skip.
   */
  async onSeekTo(positionMs: number, mediaId?: string): Promise<void> {
    const item = this.mediaItem;
    if (mediaId !== undefined && item?.id !== mediaId) return;
    const duration = item?.duration ?? null;
    await this.player.seek(duration === null ? positionMs : Math.min(positionMs, duration));
  }

  async onFastForward(): Promise<void> {
    await this.seekRelative(this.fastForwardInterval);
  }

  async onRewind(): Promise<void> {
    await this.seekRelative(-this.rewindInterval);
  }

  async onSetSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  async onSetRepeatMode(mode: RepeatModeIndex): Promise<void> {
    await this.player.setLoopMode(mode === RepeatMode.none ? 'off' : 'one');
  }

  async onSetShuffleMode(mode: ShuffleModeIndex): Promise<void> {
    await this.player.setShuffleModeEnabled(mode !== ShuffleMode.none);
  }

  /** Seeks by a signed offset, never before the start nor past the item's duration. */
  async seekRelative(offsetMs: number): Promise<void> {
    const item = this.mediaItem;
    if (!item) return;
    let target = this.player.position + offsetMs;
    if (target < 0) target = 0;
    if (item.duration !== null && target > item.duration) target = item.duration;
    await this.player.seek(target);
  }

  async onSkipToQueueItem(mediaId: string): Promise<void> {
    const index = this.queue.findIndex((item) => item.id === mediaId);
    if (index < 0) return;
    const current = this.player.currentIndex;
    this.skipState =
      current !== null && current < index
        ? ProcessingState.skippingToNext
        : ProcessingState.skippingToPrevious;
    // Not awaited; a failing item reaches the task through the player's errors.
    this.player.seek(0, index).then(
      () => {
        // A skip within the loaded item never leaves ready, so no ready report clears it.
        if (this.skipState !== null && this.player.processingState === 'ready') {
          this.skipState = null;
          void this.broadcastState();
        }
      },
      () => {},
    );
    this.background.sendCustomEvent(`skip to ${index}`);
  }

  async onCustomAction(name: string, argument: unknown): Promise<unknown> {
    switch (name) {
      case playbackActions.seekToTrack:
        if (Number.isInteger(argument) && this.queue[argument as number]) {
          await this.player.seek(0, argument as number);
        }
        break;
      case playbackActions.loadBackgroundImage:
        if (typeof argument === 'string') await this.loadBackgroundImage(argument);
        break;
      case playbackActions.shuffle:
        if (typeof argument === 'boolean') await this.shuffle(argument);
        break;
      // "setBackgroundImageToNull" and unknown names change nothing.
    }
    return null;
  }

  private async loadBackgroundImage(uriText: string): Promise<void> {
    const index = this.player.playbackEvent.currentIndex;
    if (index === null || !this.queue[index]) return;
    let uri: string;
    try {
      uri = new URL(uriText).href;
    } catch {
      return;
    }
    const item = this.queue[index].copyWith({ artUri: uri });
    this.replaceItem(index, item);
    await this.publishMediaItem(item);
    await this.publishQueue(this.queue);
  }

  /** Removes every item but the one at `current`; yields them in their previous order. */
  private stripToCurrent(current: number): MediaItem[] {
    const rest: MediaItem[] = [];
    const behind = this.queue.length - current - 1;
    for (let k = 0; k < current; k++) rest.push(...this.queue.splice(0, 1));
    for (let k = 0; k < behind; k++) rest.push(...this.queue.splice(1, 1));
    return rest;
  }

  /** Shuffles the queue around the current item (false), or restores its order (true). */
  private async shuffle(currentlyShuffled: boolean): Promise<void> {
    const current = this.player.playbackEvent.currentIndex;
    if (current === null || !this.queue[current] || !this.playlist) return;
    if (this.firstShuffle) {
      this.queue.forEach((item, k) => this.unshuffledItems.set(k, item));
      this.firstShuffle = false;
    }
    const n = this.queue.length;
    let target: number;
    if (!currentlyShuffled) {
      this.queue.push(...shuffleInPlace(this.stripToCurrent(current), this.random));
      const unshuffled = [...this.unshuffledItems];
      this.shuffledToUnshuffled = this.queue.map(
        (item) => unshuffled.find(([, original]) => original.equals(item))?.[0] ?? -1,
      );
      target = 0;
    } else {
      const position = this.shuffledToUnshuffled[current];
      if (position === undefined || position < 0) return;
      this.stripToCurrent(current);
      for (let k = position - 1; k >= 0; k--) this.queue.unshift(this.unshuffledItems.get(k)!);
      for (let k = position + 1; k < n; k++) this.queue.push(this.unshuffledItems.get(k)!);
      target = position;
    }
    await this.reorderPlaylist(current, target);
    await this.publishQueue(this.queue);
  }

  /**
   * Moves the current source to `target`, then brings the other sources into queue order, so
   * that skips and the end of an item play what the queue shows.
   */
  private async reorderPlaylist(current: number, target: number): Promise<void> {
    const playlist = this.playlist!;
    this.reordering = true;
    try {
      await playlist.move(current, target);
      for (let t = 0; t < this.queue.length; t++) {
        const from = playlist.children.findIndex((c, k) => k >= t && c.uri === this.queue[t].id);
        if (from > t) await playlist.move(from, t);
      }
    } finally {
      this.reordering = false;
    }
    const index = this.player.currentIndex;
    if (index !== null && this.queue[index]) await this.publishMediaItem(this.queue[index]);
  }
}

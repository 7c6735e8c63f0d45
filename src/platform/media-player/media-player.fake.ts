/*
 * Keeps a player's state in memory with no audio behind it. Commands are logged in `calls` and
 * change the subjects directly, and a playback event is emitted after most changes.
 * `setAudioSource` reaches `ready` or fails by itself, but a seek to another item stays in
 * `loading` until the test reports `ready`. Durations and positions are likewise whatever the test
 * has set.
 */
import { BehaviorSubject, Subject, interval, map } from 'rxjs';
import {
  ConcatenatingSource,
  indexAfterMove,
  type AudioSource,
  type LoopMode,
  type MediaPlayer,
  type PlaybackEvent,
  type PlayerProcessingState,
} from './media-player';

/**
 * An in-memory player driven by the test: loads succeed at once unless `loadFailure` is set,
 * and the test reports durations, processing states and positions.
 */
export class FakeMediaPlayer implements MediaPlayer {
  /** When set, `setAudioSource` fails with it. */
  loadFailure: Error | null = null;
  /**
   * Assigned before the outcome is known, so a failed load leaves its source here too.
   */
  source: AudioSource | null = null;
  /**
   * Method names in call order, without arguments; those of `seek` are kept in `seeks`.
   */
  readonly calls: string[] = [];
  readonly seeks: Array<{ positionMs: number; index: number | undefined }> = [];
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  disposed = false;

  /**
   * These are the subjects themselves, so a test can push values into them directly; doing so
   * emits no playback event.
   */
  readonly currentIndex$ = new BehaviorSubject<number | null>(null);
  readonly duration$ = new BehaviorSubject<number | null>(null);
  readonly processingState$ = new BehaviorSubject<PlayerProcessingState>('idle');
  readonly playing$ = new BehaviorSubject(false);
  readonly bufferedPosition$ = new BehaviorSubject(0);
  readonly playbackEvents$: BehaviorSubject<PlaybackEvent>;
  readonly errors$ = new Subject<Error>();
  /**
   * The first value comes after 200 ms, and an unchanged position is sent again on each tick.
   */
  readonly position$ = interval(200).pipe(map(() => this.position));

  position = 0;
  speed = 1;
  private unlisten: (() => void) | null = null;

  constructor() {
    // The snapshot reads the other subjects, which the field initialisers have already created.
    this.playbackEvents$ = new BehaviorSubject(this.snapshot());
  }

  get currentIndex() {
    return this.currentIndex$.value;
  }
  get duration() {
    return this.duration$.value;
  }
  get processingState() {
    return this.processingState$.value;
  }
  get playing() {
    return this.playing$.value;
  }
  get bufferedPosition() {
    return this.bufferedPosition$.value;
  }
  get playbackEvent() {
    return this.playbackEvents$.value;
  }

  /** The playlist's children as URIs, in playlist order. */
  get playlistUris(): string[] {
    const source = this.source;
    if (!source) return [];
    return source instanceof ConcatenatingSource
      ? source.children.map((child) => child.uri)
      : [source.uri];
  }

  async setAudioSource(source: AudioSource) {
    this.calls.push('setAudioSource');
    this.source = source;
    this.setProcessingState('loading');
    // Gives way once, so `loading` can be observed before the outcome. `loadFailure` is read
    // afterwards, so setting it right after the call still takes effect.
    await Promise.resolve();
    if (this.loadFailure) {
      this.setProcessingState('idle');
      throw this.loadFailure;
    }
    if (source instanceof ConcatenatingSource) {
      this.unlisten = source.listen((from, to) => {
        const index = this.currentIndex;
        // Keeps the index on the same item when the playlist's children are reordered; without a
        // current item there is nothing to follow.
        if (index !== null) this.setIndex(indexAfterMove(index, from, to));
      });
    }
    // Set before `ready`, so the event announcing that state already carries index 0.
    this.setIndex(0);
    this.setProcessingState('ready');
    // Null unless the test has reported a duration.
    return this.duration;
  }

  async play() {
    this.calls.push('play');
    // Turns true at once, with no wait for a sound to start.
    this.playing$.next(true);
    this.emitEvent();
  }

  async pause() {
    this.calls.push('pause');
    this.playing$.next(false);
    this.emitEvent();
  }

  async stop() {
    this.calls.push('stop');
    this.playing$.next(false);
    this.setProcessingState('idle');
  }

  async seek(positionMs: number, index?: number) {
    this.calls.push('seek');
    this.seeks.push({ positionMs, index });
    // Set first, so the events emitted below carry the new position.
    this.position = positionMs;
    if (index !== undefined && index !== this.currentIndex) {
      // The old item's length must not appear beside the new index, so it is cleared before
      // `setIndex` emits.
      this.duration$.next(null);
      this.setIndex(index);
      // A real player reloads: the test reports ready when it wants.
      this.setProcessingState('loading');
    } else {
      this.emitEvent();
    }
  }

  async setSpeed(speed: number) {
    this.calls.push('setSpeed');
    this.speed = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode) {
    this.calls.push('setLoopMode');
    // Only recorded: the mode changes no other state and emits no event.
    this.loopMode = mode;
  }

  async setShuffleModeEnabled(enabled: boolean) {
    this.calls.push('setShuffleModeEnabled');
    this.shuffleModeEnabled = enabled;
  }

  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
    this.unlisten?.();
    // The subjects are not completed, so a test can still read the final state and subscribe after
    // disposal.
    this.playing$.next(false);
    this.setProcessingState('idle');
  }

  /** Reports a processing state with a playback event. */
  setProcessingState(state: PlayerProcessingState) {
    // The subject changes first because the event is a snapshot of it.
    this.processingState$.next(state);
    this.emitEvent();
  }

  /** Reports the current item's duration, as a player does once the item is loaded. */
  reportDuration(durationMs: number) {
    this.duration$.next(durationMs);
    this.emitEvent();
  }

  /** Moves to an item, as a player does at the end of the previous one. */
  setIndex(index: number) {
    this.currentIndex$.next(index);
    this.emitEvent();
  }

  emitEvent() {
    this.playbackEvents$.next(this.snapshot());
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processingState$.value,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition$.value,
      duration: this.duration$.value,
      currentIndex: this.currentIndex$.value,
    };
  }
}

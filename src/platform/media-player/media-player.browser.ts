import { BehaviorSubject, Subject, distinctUntilChanged, interval, map, startWith } from 'rxjs';
import { resolveAssetUri } from '../app-bundle/asset-uri';
import {
  indexAfterMove,
  type AudioSource,
  type LoopMode,
  type MediaPlayer,
  type PlaybackEvent,
  type PlayerProcessingState,
  type UriSource,
} from './media-player';
import { PlaylistOrder } from './playlist-order';
import {
  attachDash,
  attachHls,
  cachedObjectUrl,
  lazyStreamLibraries,
  type Attachment,
  type StreamLibraries,
} from './stream-attachers.browser';

export interface BrowserMediaPlayerOptions {
  /** "asset:///" URIs resolve against it; the document's base URL by default. */
  readonly baseUrl?: string;
  /** The Cache Storage cache of caching sources. */
  readonly cacheName?: string;
  readonly libraries?: StreamLibraries;
  readonly createElement?: () => HTMLAudioElement;
  /**
   * Asks the page's other downloads (the offline copy's precache) to wait; returns the
   * release. Held from an item's load until the element can play it through.
   */
  readonly holdLink?: () => () => void;
}

/**
 * How the player keeps its published position true to the element's clock while it plays: the
 * clock is read on every `timeupdate` and every `tickMs`. A clock that stands still for
 * `stallMs` although the element says it plays (WebKit can take seconds to sound after a late
 * play) reads as buffering; a clock more than `driftMs` away from the published pair (a loop's
 * wrap, which only some engines report as a seek) is published afresh.
 */
export const elementClock = { tickMs: 250, stallMs: 500, driftMs: 200 } as const;

/** A load that a later load or a stop replaced; its caller has nothing to report. */
class SupersededLoad extends Error {}

function mediaErrorText(audio: HTMLAudioElement, uri: string): string {
  // The list is indexed by `MediaError.code`, which starts at 1, so slot 0 is only a filler. Code
  // 2 gives "network error", and a code beyond the list is printed as a number.
  const codes = ['', 'aborted', 'network error', 'undecodable', 'unsupported or missing'];
  const error = audio.error;
  const kind = error ? (codes[error.code] ?? `code ${error.code}`) : 'unknown error';
  return `Cannot load ${uri}: ${kind}${error?.message ? ` (${error.message})` : ''}`;
}

/**
 * The media player of a browser: one audio element plays the items of the playlist one after
 * another, each prepared only when it is needed.
 */
export class BrowserMediaPlayer implements MediaPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly baseUrl: string;
  private readonly cacheName: string;
  private readonly libraries: StreamLibraries;
  private readonly holdLink: (() => () => void) | null;
  private releaseLink: (() => void) | null = null;

  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly stateSubject = new BehaviorSubject<PlayerProcessingState>('idle');
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly bufferedSubject = new BehaviorSubject(0);
  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<Error>();

  readonly currentIndex$ = this.indexSubject.asObservable();
  readonly duration$ = this.durationSubject.asObservable();
  readonly processingState$ = this.stateSubject.pipe(distinctUntilChanged());
  readonly playing$ = this.playingSubject.pipe(distinctUntilChanged());
  readonly bufferedPosition$ = this.bufferedSubject.pipe(distinctUntilChanged());
  /**
   * Assigned in the constructor, because its subject needs a first snapshot.
   */
  readonly playbackEvents$;
  readonly errors$ = this.errorSubject.asObservable();
  /**
   * Polls the position every 200 ms for each subscriber. `startWith` makes the first reading
   * immediate, and equal readings, as during a pause, are dropped.
   */
  readonly position$ = interval(200).pipe(
    startWith(0),
    map(() => this.position),
    distinctUntilChanged(),
  );

  private readonly order = new PlaylistOrder((from, to) => this.followMove(from, to));
  private attachment: Attachment | null = null;
  private loadToken = 0;
  private rejectLoad: ((error: Error) => void) | null = null;
  /** Where the item being loaded starts; reported as the position until it has loaded. */
  private pendingPosition: number | null = null;
  /** Whether playback is asked for; `playing` turns true only once the element sounds. */
  private wantPlaying = false;
  private speedValue = 1;
  private disposed = false;
  private clockTimer: ReturnType<typeof setInterval> | null = null;
  /** The element's clock at the last reading, and since when it has stood still there. */
  private lastClock = 0;
  private stillSince: number | null = null;

  constructor(options: BrowserMediaPlayerOptions = {}) {
    this.audio = options.createElement?.() ?? new Audio();
    this.audio.crossOrigin = 'anonymous';
    this.audio.preload = 'auto';
    this.baseUrl = options.baseUrl ?? document.baseURI;
    this.cacheName = options.cacheName ?? 'media-player-cache';
    this.libraries = options.libraries ?? lazyStreamLibraries;
    this.holdLink = options.holdLink ?? null;
    this.eventSubject = new BehaviorSubject(this.snapshot());
    this.playbackEvents$ = this.eventSubject.asObservable();
    this.listenToElement();
  }

  get currentIndex() {
    return this.indexSubject.value;
  }
  get duration() {
    return this.durationSubject.value;
  }
  get processingState() {
    return this.stateSubject.value;
  }
  get playing() {
    return this.playingSubject.value;
  }
  get speed() {
    return this.speedValue;
  }
  get bufferedPosition() {
    return this.bufferedSubject.value;
  }
  get playbackEvent() {
    return this.eventSubject.value;
  }
  get position(): number {
    // An element that is still loading does not yet stand at the requested start, so the target is
    // reported instead.
    if (this.pendingPosition !== null) return this.pendingPosition;
    return Math.round(this.audio.currentTime * 1000);
  }

  private get items(): readonly UriSource[] {
    return this.order.items;
  }

  async setAudioSource(source: AudioSource): Promise<number | null> {
    this.ensureLive();
    this.order.setSource(source);
    if (this.items.length === 0) {
      this.cancelLoad();
      this.indexSubject.next(null);
      this.setState('idle');
      return null;
    }
    // The first index is announced once the item has loaded.
    await this.loadItem(0, 0, false);
    return this.duration;
  }

  async play(): Promise<void> {
    this.ensureLive();
    if (this.wantPlaying && this.playing) return;
    this.wantPlaying = true;
    // While an item loads, the load starts it once it is ready.
    if (this.processingState === 'ready' || this.processingState === 'buffering') {
      await this.startElement();
    }
  }

  async pause(): Promise<void> {
    this.ensureLive();
    this.wantPlaying = false;
    this.playingSubject.next(false);
    this.unwatchClock();
    this.audio.pause();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.playingSubject.next(false);
    this.unwatchClock();
    this.audio.pause();
    this.cancelLoad();
    this.detach();
    this.letGoOfLink();
    this.setState('idle');
  }

  /**
   * Another index loads that item at the position, a seek during a load moves its start, an idle
   * player ignores the call, and otherwise the element seeks within the current item.
   */
  async seek(positionMs: number, index?: number): Promise<void> {
    this.ensureLive();
    const target = Math.max(0, positionMs);
    if (index !== undefined && index !== this.currentIndex) {
      if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
        throw new RangeError(`No item ${index} in a playlist of ${this.items.length}`);
      }
      try {
        await this.loadItem(index, target, true);
      } catch (error) {
        // The failure goes both to `errors$` and to the caller's promise.
        if (error instanceof Error) this.errorSubject.next(error);
        throw error;
      }
      return;
    }
    if (this.processingState === 'loading') {
      // `loadItem` reads this value after the metadata has arrived, so a seek before then changes
      // where the item starts.
      this.pendingPosition = target;
      this.emitEvent();
      return;
    }
    if (this.processingState === 'idle') return;
    await this.seekElement(target);
  }

  async setSpeed(speed: number): Promise<void> {
    this.ensureLive();
    this.speedValue = speed;
    // Loading a source resets the element's rate to its default rate, so both are set to keep the
    // speed for later items.
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.ensureLive();
    this.order.loopMode = mode;
    // With `loop` set the element repeats by itself without firing `ended`.
    this.audio.loop = mode === 'one';
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.ensureLive();
    this.order.setShuffle(enabled, this.currentIndex);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    // Set only after `stop()`, which returns early on a disposed player and whose final `idle`
    // state would otherwise not be published.
    this.disposed = true;
    this.order.release();
    this.audio.removeAttribute('src');
    this.audio.load();
    for (const subject of [
      this.indexSubject,
      this.durationSubject,
      this.stateSubject,
      this.playingSubject,
      this.bufferedSubject,
      this.eventSubject,
      this.errorSubject,
    ]) {
      subject.complete();
    }
  }

  private ensureLive() {
    if (this.disposed) throw new Error('The player has been released');
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.stateSubject.value,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedSubject.value,
      duration: this.durationSubject.value,
      currentIndex: this.indexSubject.value,
    };
  }

  private emitEvent() {
    if (!this.disposed) this.eventSubject.next(this.snapshot());
  }

  private setState(state: PlayerProcessingState) {
    if (this.disposed) return;
    // An unchanged state still produces a playback event; only `processingState$` filters repeats.
    this.stateSubject.next(state);
    this.emitEvent();
  }

  private setIndex(index: number | null) {
    if (this.disposed || index === this.indexSubject.value) return;
    this.indexSubject.next(index);
    this.emitEvent();
  }

  private resolve(uri: string): string {
    return resolveAssetUri(uri, this.baseUrl) ?? new URL(uri, this.baseUrl).href;
  }

  /** Loads item `index` and starts it at `positionMs`; plays on when the player is playing. */
  private async loadItem(index: number, positionMs: number, announceEarly: boolean) {
    this.cancelLoad();
    this.letGoOfLink();
    this.releaseLink = this.holdLink?.() ?? null;
    const token = ++this.loadToken;
    this.detach();
    this.pendingPosition = positionMs;
    this.durationSubject.next(null);
    this.bufferedSubject.next(0);
    if (announceEarly) this.setIndex(index);
    this.setState('loading');
    const item = this.items[index];
    const loaded = this.waitForMetadata();
    // Settled on every path; only the awaited path below reports its failure.
    loaded.catch(() => {});
    const isCurrent = () => token === this.loadToken;
    try {
      const attachment = await this.attach(item, isCurrent);
      // Overtaken meanwhile: the later load owns the element; only undo what this one made.
      if (!isCurrent()) {
        attachment?.release();
        throw new SupersededLoad();
      }
      this.attachment = attachment;
      await loaded;
      if (this.pendingPosition) await this.seekElement(this.pendingPosition, false);
    } catch (error) {
      if (error instanceof SupersededLoad || token !== this.loadToken) return;
      this.letGoOfLink();
      this.rejectLoad?.(new SupersededLoad());
      this.detach();
      this.pendingPosition = null;
      this.wantPlaying = false;
      this.playingSubject.next(false);
      this.setState('idle');
      throw error instanceof Error ? error : new Error(String(error));
    }
    if (token !== this.loadToken) return;
    this.audio.defaultPlaybackRate = this.speedValue;
    this.audio.playbackRate = this.speedValue;
    this.pendingPosition = null;
    if (!announceEarly) this.setIndex(index);
    this.updateDuration();
    this.setState('ready');
    if (this.wantPlaying) this.startElement().catch(() => {});
  }

  /**
   * Puts the item into the element; null when a later load overtook this one while it waited
   * (for a download or a stream library), in which case the element is left alone.
   */
  private async attach(item: UriSource, isCurrent: () => boolean): Promise<Attachment | null> {
    const url = this.resolve(item.uri);
    const fail = (error: Error) => this.failCurrent(error);
    switch (item.kind) {
      case 'progressive':
        this.audio.src = url;
        // A plain URL holds nothing that needs freeing.
        return { release: () => {} };
      case 'caching': {
        const objectUrl = await cachedObjectUrl(url, this.cacheName);
        const release = () => URL.revokeObjectURL(objectUrl);
        // A download that ends too late frees its own object URL, because the caller receives null
        // and has nothing to release.
        if (!isCurrent()) {
          release();
          return null;
        }
        this.audio.src = objectUrl;
        return { release };
      }
      case 'hls':
        return attachHls(this.audio, url, this.libraries, fail, isCurrent);
      case 'dash':
        return attachDash(this.audio, url, this.libraries, fail, isCurrent);
    }
  }

  private waitForMetadata(): Promise<void> {
    // Settles in one of three ways: metadata arrives, the element reports an error, or
    // `rejectLoad` is called. Each runs `cleanup` first, so no listener outlives the wait.
    return new Promise<void>((resolve, reject) => {
      const audio = this.audio;
      const cleanup = () => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
        // Only the wait's own handler is cleared; one set by a newer load stays.
        if (this.rejectLoad === rejectThis) this.rejectLoad = null;
      };
      const loaded = () => {
        cleanup();
        resolve();
      };
      const failed = () => {
        const uri = this.items[this.indexForError()]?.uri ?? audio.currentSrc;
        cleanup();
        reject(new Error(mediaErrorText(audio, uri)));
      };
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      const rejectThis = (error: Error) => {
        cleanup();
        reject(error);
      };
      this.rejectLoad = rejectThis;
    });
  }

  private indexForError(): number {
    // The index is null until the first item has loaded, and that item is number 0.
    return this.indexSubject.value ?? 0;
  }

  private letGoOfLink() {
    this.releaseLink?.();
    this.releaseLink = null;
  }

  private cancelLoad() {
    // The token stops a load that is still attaching, and the rejection frees one that is waiting
    // for metadata.
    this.loadToken++;
    this.rejectLoad?.(new SupersededLoad());
  }

  /** A failure reported by a stream library: fails the load, or the playback after it. */
  private failCurrent(error: Error) {
    // During a load the error travels through the load's promise; afterwards it goes to `errors$`.
    if (this.rejectLoad) {
      this.rejectLoad(error);
      return;
    }
    this.playbackFailed(error);
  }

  private playbackFailed(error: Error) {
    if (this.processingState === 'idle') return;
    this.letGoOfLink();
    this.detach();
    this.playingSubject.next(false);
    this.setState('idle');
    this.errorSubject.next(error);
  }

  private detach() {
    this.attachment?.release();
    this.attachment = null;
    // Removing `src` alone does not drop the media; `load()` does. The check avoids a needless
    // `emptied` event on an element without a source.
    if (this.audio.hasAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
  }

  /** Starts the element; `playing` is reported once it really sounds, with a fresh position. */
  private async startElement(): Promise<void> {
    // Kept to tell, once the element has started, whether the start still belongs to the current
    // load.
    const token = this.loadToken;
    try {
      await this.audio.play();
    } catch (error) {
      // A newer load or a pause interrupted this start; that is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Other refusals, such as a browser blocking autoplay, withdraw the wish and reach the
      // caller of `play()`.
      this.wantPlaying = false;
      this.playingSubject.next(false);
      this.emitEvent();
      throw error;
    }
    if (token === this.loadToken && this.wantPlaying) this.markSounding();
  }

  private markSounding() {
    if (this.disposed) return;
    if (!this.playing) this.playingSubject.next(true);
    this.emitEvent();
    this.watchClock();
  }

  /** Reads the element's clock while it sounds; see `elementClock`. */
  private watchClock() {
    this.lastClock = Math.round(this.audio.currentTime * 1000);
    this.stillSince = Date.now();
    if (this.clockTimer === null) {
      this.clockTimer = setInterval(() => this.readClock(), elementClock.tickMs);
    }
  }

  private unwatchClock() {
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = null;
    this.stillSince = null;
  }

  private readClock() {
    const audio = this.audio;
    if (!this.playing || this.disposed) {
      this.unwatchClock();
      return;
    }
    const state = this.processingState;
    if (audio.paused || audio.seeking || (state !== 'ready' && state !== 'buffering')) {
      this.stillSince = null;
      return;
    }
    const clock = Math.round(audio.currentTime * 1000);
    const now = Date.now();
    if (clock === this.lastClock) {
      this.stillSince ??= now;
      if (state === 'ready' && now - this.stillSince >= elementClock.stallMs) {
        this.setState('buffering');
      }
      return;
    }
    this.lastClock = clock;
    this.stillSince = null;
    // Moving again after a stall this watch saw (or the element's own `waiting`).
    if (state === 'buffering') {
      this.setState('ready');
      return;
    }
    const published = this.eventSubject.value;
    const expected = published.updatePosition + (now - published.updateTime) * this.speedValue;
    if (Math.abs(expected - clock) > elementClock.driftMs) this.emitEvent();
  }

  /** Seeks the element and waits until it has got there. */
  private seekElement(positionMs: number, report = true): Promise<void> {
    const audio = this.audio;
    return new Promise<void>((resolve) => {
      const done = () => {
        audio.removeEventListener('seeked', done);
        // If the source is removed during a seek, `seeked` may never come; `emptied` ends the wait
        // instead.
        audio.removeEventListener('emptied', done);
        if (report) {
          // Seeking back from the end makes a completed item ready again.
          if (this.processingState === 'completed') this.setState('ready');
          else this.emitEvent();
        }
        resolve();
      };
      audio.addEventListener('seeked', done);
      audio.addEventListener('emptied', done);
      audio.currentTime = positionMs / 1000;
      // The new position is published at once, without waiting for the element to arrive.
      if (report) this.emitEvent();
      // When the assignment started no seek, no event will follow, so the wait ends here.
      if (!audio.seeking) done();
    });
  }

  private updateDuration() {
    const seconds = this.audio.duration;
    // The duration is NaN before metadata and infinite for a live stream; the published value then
    // stays as it is.
    if (!Number.isFinite(seconds)) return;
    const ms = Math.round(seconds * 1000);
    if (ms !== this.durationSubject.value) {
      this.durationSubject.next(ms);
      this.emitEvent();
    }
  }

  private updateBuffered() {
    const { buffered, currentTime } = this.audio;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      // Only the range around the current position counts, with 1 ms of tolerance at its start.
      // With 0–10 s and 30–40 s buffered, position 35 gives 40000 and position 12 gives 0.
      if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i)) {
        end = buffered.end(i);
      }
    }
    const ms = Math.round(end * 1000);
    if (ms !== this.bufferedSubject.value) {
      this.bufferedSubject.next(ms);
      this.emitEvent();
    }
  }

  private followMove(from: number, to: number) {
    const index = this.currentIndex;
    // The moved item keeps playing; only its number changes, so nothing is reloaded.
    if (index !== null) this.setIndex(indexAfterMove(index, from, to));
  }

  private onEnded() {
    if (this.order.loopMode === 'one') {
      this.audio.currentTime = 0;
      this.startElement().catch(() => {});
      return;
    }
    const next = this.order.nextIndex(this.currentIndex);
    if (next === null) {
      this.setState('completed');
      return;
    }
    // The wish to play is still set, so the next item starts by itself once it is ready.
    this.loadItem(next, 0, true).catch((error: Error) => this.errorSubject.next(error));
  }

  private listenToElement() {
    const audio = this.audio;
    const loaded = () => this.processingState === 'ready' || this.processingState === 'buffering';
    audio.addEventListener('waiting', () => {
      if (this.processingState === 'ready') this.setState('buffering');
    });
    const readyAgain = () => {
      if (this.processingState === 'buffering') this.setState('ready');
    };
    audio.addEventListener('playing', readyAgain);
    audio.addEventListener('canplaythrough', () => this.letGoOfLink());
    audio.addEventListener('canplay', readyAgain);
    audio.addEventListener('seeked', readyAgain);
    audio.addEventListener('timeupdate', () => {
      if (this.clockTimer !== null) this.readClock();
    });
    audio.addEventListener('ended', () => {
      if (loaded()) this.onEnded();
    });
    audio.addEventListener('progress', () => {
      if (loaded()) this.updateBuffered();
    });
    audio.addEventListener('durationchange', () => {
      if (loaded()) this.updateDuration();
    });
    // Pauses and plays that did not come from this player (a headset unplugged, the browser's
    // own controls) keep the playing flag true to the element.
    audio.addEventListener('pause', () => {
      if (loaded() && !audio.ended && (this.playing || this.wantPlaying)) {
        this.wantPlaying = false;
        this.playingSubject.next(false);
        this.emitEvent();
      }
    });
    audio.addEventListener('play', () => {
      if (loaded()) this.wantPlaying = true;
    });
    // The element sounds (again, after a stall or a start from elsewhere): the published pair of
    // position and time is taken afresh, so an estimate from it does not run ahead.
    audio.addEventListener('playing', () => {
      if (loaded() && this.wantPlaying) this.markSounding();
    });
    audio.addEventListener('error', () => {
      if (!this.rejectLoad && loaded()) {
        const uri = this.items[this.indexForError()]?.uri ?? audio.currentSrc;
        this.playbackFailed(new Error(mediaErrorText(audio, uri)));
      }
    });
  }
}

/** A new browser media player. */
export function browserMediaPlayer(options?: BrowserMediaPlayerOptions): MediaPlayer {
  return new BrowserMediaPlayer(options) satisfies MediaPlayer;
}

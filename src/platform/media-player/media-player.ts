import type { Observable } from 'rxjs';

/** The player's own processing states. */
export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** `one` repeats the current item; `all` repeats the playlist. */
export type LoopMode = 'off' | 'one' | 'all';

/** A snapshot the player reports whenever its state changes in a way a position estimate needs. */
export interface PlaybackEvent {
  readonly processingState: PlayerProcessingState;
  /** Position at `updateTime`, milliseconds. */
  readonly updatePosition: number;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  /** Milliseconds; 0 when nothing is buffered. */
  readonly bufferedPosition: number;
  /** Milliseconds, once known. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** A source with one URI: a file read progressively, an HLS or DASH stream, or a cached file. */
export interface UriSource {
  readonly kind: 'progressive' | 'hls' | 'dash' | 'caching';
  readonly uri: string;
}

type PlaylistListener = (from: number, to: number) => Promise<void> | void;

/**
 * A playlist of sources. With lazy preparation an item is prepared only when the player needs
 * it. `move` reorders the children while playing; the player follows the current item.
 */
export class ConcatenatingSource {
  readonly kind = 'concatenating';
  private items: UriSource[];
  private readonly listeners = new Set<PlaylistListener>();

  constructor(
    children: readonly UriSource[],
    readonly useLazyPreparation = true,
    readonly shuffleOrder: 'default' = 'default',
  ) {
    this.items = [...children];
  }

  get children(): readonly UriSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** Moves the child at `from` to `to`; completes once the attached player has followed. */
  async move(from: number, to: number): Promise<void> {
    if (!isPosition(from, this.items.length) || !isPosition(to, this.items.length)) {
      throw new RangeError(`Cannot move ${from} to ${to} in a playlist of ${this.items.length}`);
    }
    if (from === to) return;
    const [moved] = this.items.splice(from, 1);
    this.items.splice(to, 0, moved);
    await Promise.all([...this.listeners].map((listener) => listener(from, to)));
  }

  /** For players: follows moves; returns the removal. */
  listen(listener: PlaylistListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type AudioSource = UriSource | ConcatenatingSource;

function isPosition(i: number, length: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < length;
}

/** Where an index ends up after the child at `from` moved to `to`. */
export function indexAfterMove(index: number, from: number, to: number): number {
  if (index === from) return to;
  if (from < index && index <= to) return index - 1;
  if (to <= index && index < from) return index + 1;
  return index;
}

/** The path and fragment of a URI, the parts that name the stream's format. */
function pathAndFragment(uri: string): [string, string] {
  try {
    const url = new URL(uri);
    return [url.pathname, url.hash.replace(/^#/, '')];
  } catch {
    const [beforeHash, fragment = ''] = uri.split('#', 2);
    return [beforeHash.split('?')[0], fragment];
  }
}

/** A plain source: DASH for ".mpd", HLS for ".m3u8" (path or fragment, any case), else progressive. */
export function plainSource(uri: string): UriSource {
  const parts = pathAndFragment(uri);
  if (parts.some((part) => /\.mpd$/i.test(part))) return { kind: 'dash', uri };
  if (parts.some((part) => /\.m3u8$/i.test(part))) return { kind: 'hls', uri };
  return { kind: 'progressive', uri };
}

/** A source downloaded once into the player's cache and played from there. */
export function cachingSource(uri: string): UriSource {
  return { kind: 'caching', uri };
}

/**
 * The media player: one playlist, transport operations and streams of its state. Streams other
 * than `errors$` and `position$` deliver their latest value to a new subscriber.
 */
export interface MediaPlayer {
  /** Sets the playlist and waits until its first item is loaded; yields that item's duration. */
  setAudioSource(source: AudioSource): Promise<number | null>;
  /** Starts or resumes; completes once playback has been started (or fails when refused). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and unloads; the playlist stays set. */
  stop(): Promise<void>;
  /** Seeks within the current item, or to the start position of item `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Releases the player; nothing works after it. */
  dispose(): Promise<void>;

  readonly currentIndex: number | null;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds. */
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly processingState: PlayerProcessingState;
  readonly duration: number | null;
  readonly playbackEvent: PlaybackEvent;

  readonly currentIndex$: Observable<number | null>;
  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly duration$: Observable<number | null>;
  readonly processingState$: Observable<PlayerProcessingState>;
  readonly playing$: Observable<boolean>;
  /** The position, sampled while subscribed. */
  readonly position$: Observable<number>;
  readonly bufferedPosition$: Observable<number>;
  /** Failures after the playlist loaded: an item that cannot be loaded or decoded. */
  readonly errors$: Observable<Error>;
}

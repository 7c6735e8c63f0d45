import type { Observable } from 'rxjs';
import type { AudioSession } from '../audio-session/audio-session';
import type { DeviceInfoSource } from '../device-info/device-info';
import type { MediaPlayer } from '../media-player/media-player';
import type { MediaItem } from './media-item';

/** Processing states with the index that travels in messages. */
export const ProcessingState = {
  none: 0,
  connecting: 1,
  ready: 2,
  buffering: 3,
  fastForwarding: 4,
  rewinding: 5,
  skippingToPrevious: 6,
  skippingToNext: 7,
  skippingToQueueItem: 8,
  completed: 9,
  stopped: 10,
  error: 11,
} as const;
export type ProcessingStateIndex = (typeof ProcessingState)[keyof typeof ProcessingState];

/** Action indices of controls and system actions. */
export const MediaAction = {
  stop: 0,
  pause: 1,
  play: 2,
  rewind: 3,
  skipToPrevious: 4,
  skipToNext: 5,
  fastForward: 6,
  setRating: 7,
  seekTo: 8,
  playPause: 9,
  playFromMediaId: 10,
  playFromSearch: 11,
  skipToQueueItem: 12,
  playFromUri: 13,
  prepare: 14,
  prepareFromMediaId: 15,
  prepareFromSearch: 16,
  prepareFromUri: 17,
  setRepeatMode: 18,
  unused_1: 19,
  unused_2: 20,
  setShuffleMode: 21,
  seekBackward: 22,
  seekForward: 23,
} as const;

export const RepeatMode = { none: 0, one: 1, all: 2, group: 3 } as const;
export type RepeatModeIndex = (typeof RepeatMode)[keyof typeof RepeatMode];

export const ShuffleMode = { none: 0, all: 1, group: 2 } as const;
export type ShuffleModeIndex = (typeof ShuffleMode)[keyof typeof ShuffleMode];

/** Buttons of a headset or of the notification's media-button handling. */
export const MediaButton = { media: 0, next: 1, previous: 2 } as const;
export type MediaButtonIndex = (typeof MediaButton)[keyof typeof MediaButton];

/** A control of the system notification. */
export interface MediaControl {
  /** The drawable resource name of its icon. */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: number;
}

/** A published playback state; it travels as this record ("setState"). */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly number[];
  readonly processingState: ProcessingStateIndex;
  readonly playing: boolean;
  /** Milliseconds at `updateTime`. */
  readonly position: number;
  /** Milliseconds. */
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  readonly androidCompactActions: readonly number[];
  readonly repeatMode: RepeatModeIndex;
  readonly shuffleMode: ShuffleModeIndex;
}

/** The state before any publication, and after the background task has stopped. */
export const defaultPlaybackState: PlaybackState = {
  controls: [],
  systemActions: [],
  processingState: ProcessingState.none,
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1.0,
  updateTime: 0,
  androidCompactActions: [],
  repeatMode: RepeatMode.none,
  shuffleMode: ShuffleMode.none,
};

/** The play position estimated from a published state at time `now`. */
export function estimatePosition(state: PlaybackState, now: number): number {
  if (!state.playing || state.processingState !== ProcessingState.ready) return state.position;
  return Math.max(0, state.position + (now - state.updateTime) * state.speed);
}

/** The arguments of the start request, by key. */
export interface StartRequest {
  /** Names the background entry registered with `registerEntry`. */
  readonly callbackHandle: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  /** ARGB. */
  readonly androidNotificationColor: number | null;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly androidArtDownscaleSize: { readonly width: number; readonly height: number } | null;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
}

/** The service's defaults for everything but the entry. */
export const defaultStartRequest: Omit<StartRequest, 'callbackHandle'> = {
  params: {},
  androidNotificationChannelName: 'Notifications',
  androidNotificationChannelDescription: null,
  androidNotificationColor: null,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: false,
  androidEnableQueue: true,
  androidArtDownscaleSize: null,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
};

/** The UI side of the media-session service: requests out, published state in. */
export interface MediaSessionClient {
  /** Starts receiving the publications; `running$` delivers its first value once connected. */
  connect(): Promise<void>;
  /** Stops the publications; the background side then forgets this UI side until it connects. */
  disconnect(): Promise<void>;
  readonly connected: boolean;

  /**
   * Starts the background task named by the request: true when started, false when a task
   * already runs; fails with "Not connected" while not connected, and with the task's failure
   * when its start failed (the task has then already ended). Starts and stops take effect in
   * the order they were sent.
   */
  start(request: Partial<StartRequest> & Pick<StartRequest, 'callbackHandle'>): Promise<boolean>;
  stop(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Milliseconds within the current item. With `mediaId`, the item the position was meant for:
   * once another item is current the seek is dropped.
   */
  seekTo(positionMs: number, mediaId?: string): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(mediaId: string): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatModeIndex): Promise<void>;
  setShuffleMode(mode: ShuffleModeIndex): Promise<void>;
  click(button?: MediaButtonIndex): Promise<void>;
  /** Travels as the request "custom_" + name. */
  customAction(name: string, argument?: unknown): Promise<unknown>;

  readonly running$: Observable<boolean>;
  readonly playbackState$: Observable<PlaybackState>;
  readonly currentMediaItem$: Observable<MediaItem | null>;
  readonly queue$: Observable<readonly MediaItem[] | null>;
  /** The estimated position in milliseconds, refreshed every 16 to 200 ms while playing. */
  readonly position$: Observable<number>;
  readonly customEvents$: Observable<unknown>;

  readonly playbackState: PlaybackState;
  readonly currentMediaItem: MediaItem | null;
  readonly queue: readonly MediaItem[] | null;
}

/** What a background task may use besides the service itself. */
export interface BackgroundServices {
  readonly createMediaPlayer: () => MediaPlayer;
  readonly audioSession: AudioSession;
  readonly deviceInfo: DeviceInfoSource;
}

/**
 * The background side as a task sees it: its publications, the last published state, stop. The
 * queue and the current item are the task's own; the service only relays them.
 */
export interface MediaSessionBackground {
  setState(state: PlaybackState): Promise<void>;
  setMediaItem(item: MediaItem): Promise<void>;
  setQueue(queue: readonly MediaItem[]): Promise<void>;
  sendCustomEvent(event: unknown): void;
  /** The service's own stop: running false, processing state `none`, system controls cleared. */
  shutdown(): Promise<void>;
  readonly playbackState: PlaybackState;
  readonly startRequest: StartRequest;
  readonly services: BackgroundServices;
}

/** The requests the background side delivers to its task. */
export interface BackgroundTask {
  onStart(params: Readonly<Record<string, unknown>>): Promise<void>;
  onStop(): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onSeekTo(positionMs: number, mediaId?: string): Promise<void>;
  onFastForward(): Promise<void>;
  onRewind(): Promise<void>;
  onSkipToNext(): Promise<void>;
  onSkipToPrevious(): Promise<void>;
  onSkipToQueueItem(mediaId: string): Promise<void>;
  onSetSpeed(speed: number): Promise<void>;
  onSetRepeatMode(mode: RepeatModeIndex): Promise<void>;
  onSetShuffleMode(mode: ShuffleModeIndex): Promise<void>;
  onClick(button: MediaButtonIndex): Promise<void>;
  onCustomAction(name: string, argument: unknown): Promise<unknown>;
  /** The system notification was closed. */
  onClose(): Promise<void>;
  /** The app's task went away (the page is being unloaded). */
  onTaskRemoved(): Promise<void>;
}

/** Runs a background task: the entry calls `run` with the task's factory. */
export interface BackgroundRunner {
  run(createTask: (background: MediaSessionBackground) => BackgroundTask): void;
}

/** A function the service runs in the background for a start request. */
export type BackgroundEntry = (runner: BackgroundRunner) => void;

/** The media-session service: UI sides for screens, and the background entries it can run. */
export interface MediaSessionService {
  /**
   * Loads what `createClient` needs (a browser's client and its stream library are not part of
   * the start) and brings the background side up; resolves at once when both are there.
   */
  prepare(): Promise<void>;
  /** A new UI side; each screen holds its own. Fails before `prepare` has resolved. */
  createClient(): MediaSessionClient;
  /** Makes an entry startable under `handle` (the start request's "callbackHandle"). */
  registerEntry(handle: string, entry: BackgroundEntry): string;
}

/*
 * Stands in for a media session client in tests: requests go in one direction, published state in
 * the other, and the two are not linked. Each request passes through `record`, which logs it,
 * waits for `answer` and then fails if `failing` names the method. No request changes the
 * published state; a test pushes values into the subjects, and the streams and getters read from
 * those same subjects. Only `connect` and `disconnect` alter state of their own, the connected
 * flag that `start` checks.
 */
import { BehaviorSubject, Subject, filter, type Observable } from 'rxjs';
import type { MediaItem } from './media-item';
import {
  defaultPlaybackState,
  type MediaSessionClient,
  type PlaybackState,
  type StartRequest,
} from './media-session';

/** One request a `FakeMediaSessionClient` received: its method and arguments. */
export interface RecordedRequest {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * A UI side driven by the test: it records every request and publishes what the test pushes.
 * `failing` names the methods whose requests fail.
 */
export class FakeMediaSessionClient implements MediaSessionClient {
  readonly requests: RecordedRequest[] = [];
  readonly failing = new Set<string>();
  /** The answer of `start`. */
  startAnswer = true;
  /** When it gives a promise for a method, that method's requests are answered when it settles. */
  answer: (method: string) => Promise<void> | undefined = () => undefined;
  private isConnected = false;
  readonly runningSubject = new BehaviorSubject<boolean | null>(null);
  readonly stateSubject = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  readonly itemSubject = new BehaviorSubject<MediaItem | null>(null);
  readonly queueSubject = new BehaviorSubject<readonly MediaItem[] | null>(null);
  readonly positionSubject = new BehaviorSubject<number>(0);
  readonly customEventSubject = new Subject<unknown>();

  /**
   * Null means nothing has been pushed yet and is filtered out, so a subscriber gets no value
   * until the first boolean; the other subjects with a start value emit it at once.
   */
  readonly running$: Observable<boolean> = this.runningSubject.pipe(
    filter((running): running is boolean => running !== null),
  );
  readonly playbackState$ = this.stateSubject.asObservable();
  readonly currentMediaItem$ = this.itemSubject.asObservable();
  readonly queue$ = this.queueSubject.asObservable();
  readonly position$ = this.positionSubject.asObservable();
  /**
   * A plain `Subject` keeps no value, so events pushed before a subscription are lost to it.
   */
  readonly customEvents$ = this.customEventSubject.asObservable();

  get connected() {
    return this.isConnected;
  }
  get playbackState() {
    return this.stateSubject.value;
  }
  get currentMediaItem() {
    return this.itemSubject.value;
  }
  get queue() {
    return this.queueSubject.value;
  }

  /** The methods received, in order. */
  get methods(): string[] {
    return this.requests.map((r) => r.method);
  }

  /** Publishes a playback state with some fields changed from the current one. */
  publishState(changes: Partial<PlaybackState>): void {
    // The merge is shallow and builds a new object, so snapshots handed out earlier keep their
    // values.
    this.stateSubject.next({ ...this.stateSubject.value, ...changes });
  }

  private async record(method: string, ...args: unknown[]): Promise<void> {
    // Logged before the first await, so a request shows up in `requests` as soon as the call
    // returns, even if it later fails or never settles.
    this.requests.push({ method, args });
    await this.answer(method);
    // Checked after the answer settles, so a method added to `failing` while its request is
    // pending still fails.
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }

  async connect() {
    // Set before the request is answered, so `connected` is true while `connect` is pending and
    // stays true if it fails.
    this.isConnected = true;
    await this.record('connect');
  }
  async disconnect() {
    this.isConnected = false;
    await this.record('disconnect');
  }
  async start(request: Partial<StartRequest> & Pick<StartRequest, 'callbackHandle'>) {
    await this.record('start', request);
    // Tested after the answer, so a start without a connection is still recorded, and a
    // `disconnect` during the wait makes it fail.
    if (!this.isConnected) throw new Error('Not connected');
    return this.startAnswer;
  }
  stop = () => this.record('stop');
  play = () => this.record('play');
  pause = () => this.record('pause');
  /**
   * Leaves out an absent id, so `seekTo(5000)` records the arguments `[5000]` and not `[5000,
   * undefined]`.
   */
  seekTo = (positionMs: number, mediaId?: string) =>
    mediaId === undefined
      ? this.record('seekTo', positionMs)
      : this.record('seekTo', positionMs, mediaId);
  fastForward = () => this.record('fastForward');
  rewind = () => this.record('rewind');
  skipToNext = () => this.record('skipToNext');
  skipToPrevious = () => this.record('skipToPrevious');
  skipToQueueItem = (mediaId: string) => this.record('skipToQueueItem', mediaId);
  setSpeed = (speed: number) => this.record('setSpeed', speed);
  setRepeatMode = (mode: number) => this.record('setRepeatMode', mode);
  setShuffleMode = (mode: number) => this.record('setShuffleMode', mode);
  /**
   * Unlike `seekTo`, a call without a button records `[undefined]`.
   */
  click = (button?: number) => this.record('click', button);
  async customAction(name: string, argument?: unknown): Promise<unknown> {
    // The action name becomes part of the method: `customAction('like')` is logged, and matched in
    // `failing`, as `custom_like`.
    await this.record(`custom_${name}`, argument);
    return null;
  }
}

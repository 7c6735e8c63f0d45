import { BehaviorSubject, Observable, Subject, distinctUntilChanged, filter } from 'rxjs';
import { MediaItem } from './media-item';
import {
  MediaButton,
  defaultPlaybackState,
  defaultStartRequest,
  estimatePosition,
  playbackStateFromMessage,
  type MediaButtonIndex,
  type MediaSessionClient,
  type PlaybackState,
  type RepeatModeIndex,
  type ShuffleModeIndex,
  type StartRequest,
} from './media-session';
import { notConnected, type RequestMessage, type ToClient } from './messages';

/** Bounds of the position refresh while playing. */
export const positionRefresh = { minMs: 16, maxMs: 200, stepMs: 50 } as const;

/**
 * A UI side of the media-session service over one message port. It holds nothing of the
 * background but the port: requests go out as messages, publications come in as messages.
 */
export class PortMediaSessionClient implements MediaSessionClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private isConnected = false;
  private readonly runningSubject = new BehaviorSubject<boolean | null>(null);
  private readonly stateSubject = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  private readonly itemSubject = new BehaviorSubject<MediaItem | null>(null);
  private readonly queueSubject = new BehaviorSubject<readonly MediaItem[] | null>(null);
  private readonly customEventSubject = new Subject<unknown>();

  readonly running$: Observable<boolean> = this.runningSubject.pipe(
    filter((running): running is boolean => running !== null),
  );
  readonly playbackState$: Observable<PlaybackState> = this.stateSubject.asObservable();
  readonly currentMediaItem$: Observable<MediaItem | null> = this.itemSubject.asObservable();
  readonly queue$: Observable<readonly MediaItem[] | null> = this.queueSubject.asObservable();
  readonly customEvents$: Observable<unknown> = this.customEventSubject.asObservable();
  readonly position$: Observable<number>;

  constructor(
    private readonly port: MessagePort,
    private readonly now: () => number = Date.now,
  ) {
    port.onmessage = (event: MessageEvent<ToClient>) => this.receive(event.data);
    this.position$ = this.positions().pipe(distinctUntilChanged());
  }

  get connected(): boolean {
    return this.isConnected;
  }
  get playbackState(): PlaybackState {
    return this.stateSubject.value;
  }
  get currentMediaItem(): MediaItem | null {
    return this.itemSubject.value;
  }
  get queue(): readonly MediaItem[] | null {
    return this.queueSubject.value;
  }

  async connect(): Promise<void> {
    // Marked at once: messages keep their order, so a start sent right after is accepted.
    this.isConnected = true;
    await this.request('connect');
  }

  async disconnect(): Promise<void> {
    this.isConnected = false;
    await this.request('disconnect');
  }

  async start(
    request: Partial<StartRequest> & Pick<StartRequest, 'callbackHandle'>,
  ): Promise<boolean> {
    if (!this.isConnected) throw new Error(notConnected);
    // The message carries every argument: what the caller leaves out is the service's default.
    const complete: StartRequest = { ...defaultStartRequest, ...request };
    return (await this.request('start', complete)) === true;
  }

  async stop() {
    await this.request('stop');
  }
  async play() {
    await this.request('play');
  }
  async pause() {
    await this.request('pause');
  }
  async seekTo(positionMs: number) {
    await this.request('seekTo', positionMs);
  }
  async fastForward() {
    await this.request('fastForward');
  }
  async rewind() {
    await this.request('rewind');
  }
  async skipToNext() {
    await this.request('skipToNext');
  }
  async skipToPrevious() {
    await this.request('skipToPrevious');
  }
  async skipToQueueItem(mediaId: string) {
    await this.request('skipToQueueItem', mediaId);
  }
  async setSpeed(speed: number) {
    await this.request('setSpeed', speed);
  }
  async setRepeatMode(mode: RepeatModeIndex) {
    await this.request('setRepeatMode', mode);
  }
  async setShuffleMode(mode: ShuffleModeIndex) {
    await this.request('setShuffleMode', mode);
  }
  async click(button: MediaButtonIndex = MediaButton.media) {
    await this.request('click', button);
  }
  customAction(name: string, argument?: unknown): Promise<unknown> {
    return this.request(`custom_${name}`, argument);
  }

  private request(method: string, ...args: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ kind: 'request', id, method, args } satisfies RequestMessage);
    });
  }

  private receive(message: ToClient): void {
    if (message.kind === 'reply') {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) waiting.reject(new Error(message.error));
      else waiting.resolve(message.result);
      return;
    }
    const [first] = message.args;
    switch (message.method) {
      case 'setRunning':
        this.runningSubject.next(first === true);
        break;
      case 'setState':
        this.stateSubject.next(playbackStateFromMessage(message.args));
        break;
      case 'setMediaItem':
        this.itemSubject.next(first ? MediaItem.fromMap(first) : null);
        break;
      case 'setQueue':
        this.queueSubject.next(
          Array.isArray(first) ? first.map((map) => MediaItem.fromMap(map)) : null,
        );
        break;
      case 'customEvent':
        this.customEventSubject.next(first);
        break;
    }
  }

  /**
   * The position estimate: on every state change (no sooner than 16 ms after the last value)
   * and every 50 ms while it advances.
   */
  private positions(): Observable<number> {
    return new Observable<number>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let last = -Infinity;
      const emit = () => {
        timer = undefined;
        const now = this.now();
        last = now;
        const state = this.stateSubject.value;
        subscriber.next(estimatePosition(state, now));
        if (estimatePosition(state, now + 1) !== estimatePosition(state, now)) {
          timer = setTimeout(emit, positionRefresh.stepMs);
        }
      };
      const subscription = this.stateSubject.subscribe(() => {
        if (timer !== undefined) clearTimeout(timer);
        const wait = positionRefresh.minMs - (this.now() - last);
        if (wait > 0) timer = setTimeout(emit, wait);
        else emit();
      });
      return () => {
        subscription.unsubscribe();
        if (timer !== undefined) clearTimeout(timer);
      };
    });
  }
}

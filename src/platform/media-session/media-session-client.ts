/*
 * Turns calls into numbered messages on a port and turns what comes back into settled promises or
 * fresh local state. The service calls funnel through `request`, which files a promise under an
 * id; `receive` later settles it by that id, or pushes a publication into the subject behind the
 * matching stream and getter. `connect` has to come before `start`, which checks a local flag, and
 * it is what makes the background side send its current values. The play position is not among the
 * messages: it is computed here from the latest state and a clock.
 */
import { BehaviorSubject, Observable, Subject, distinctUntilChanged, filter } from 'rxjs';
import { MediaItem } from './media-item';
import {
  MediaButton,
  defaultPlaybackState,
  defaultStartRequest,
  estimatePosition,
  type MediaButtonIndex,
  type MediaSessionClient,
  type PlaybackState,
  type RepeatModeIndex,
  type ShuffleModeIndex,
  type StartRequest,
} from './media-session';
import {
  customRequest,
  notConnected,
  type CloseMessage,
  type Request,
  type RequestMessage,
  type ToClient,
} from './protocol';

/** Bounds of the position refresh while playing. */
export const positionRefresh = { minMs: 16, maxMs: 200, stepMs: 50 } as const;

/**
 * A UI side of the media-session service over a message port. It holds nothing of the
 * background but the port: requests go out as messages, publications come in as messages.
 * Given a way to open ports, a disconnect closes its port, so that the background side can
 * forget it, and the next connect opens a new one.
 */
export class PortMediaSessionClient implements MediaSessionClient {
  private nextId = 1;
  /**
   * Calls awaiting a reply, by request id, so replies may arrive in any order. Ids keep counting
   * across ports, so a new connection cannot reuse one that is still waiting.
   */
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  /**
   * What the caller last asked for, not what the background side has confirmed.
   */
  private isConnected = false;
  private port: MessagePort | null = null;
  private readonly openPort: (() => MessagePort) | null;
  /**
   * Null means nothing has been heard yet; `running$` filters it out, so its subscribers wait for
   * a real value instead of reading a false "not running". Nothing resets these subjects on
   * disconnect, so they keep their last values.
   */
  private readonly runningSubject = new BehaviorSubject<boolean | null>(null);
  private readonly stateSubject = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  private readonly itemSubject = new BehaviorSubject<MediaItem | null>(null);
  private readonly queueSubject = new BehaviorSubject<readonly MediaItem[] | null>(null);
  /**
   * A plain Subject, without replay: an event that arrives while nobody subscribes is lost to
   * later subscribers.
   */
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
    /** One port for the client's life, or a way to open a new one for each connection. */
    port: MessagePort | (() => MessagePort),
    private readonly now: () => number = Date.now,
  ) {
    if (typeof port === 'function') {
      this.openPort = port;
    } else {
      this.openPort = null;
      this.listenTo(port);
    }
    // Repeats are dropped, so a state change that leaves the position alone, such as new buffering
    // progress while paused, emits nothing.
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
    await this.request({ method: 'connect', args: [] });
  }

  async disconnect(): Promise<void> {
    // Cleared before the wait, so a `start` during it is refused and a `connect` during it can be
    // noticed below.
    this.isConnected = false;
    await this.request({ method: 'disconnect', args: [] });
    // A port given to the constructor stays open, since there is no way to replace it. A `connect`
    // made during the wait has set the flag again and uses this same port, so closing it would cut
    // off the new connection.
    if (!this.openPort || !this.port || this.isConnected) return;
    // Replies still owed on this port arrive before the background side closes it.
    this.port.postMessage({ kind: 'close' } satisfies CloseMessage);
    this.port = null;
  }

  async start(
    request: Partial<StartRequest> & Pick<StartRequest, 'callbackHandle'>,
  ): Promise<boolean> {
    if (!this.isConnected) throw new Error(notConnected);
    // The message carries every argument: what the caller leaves out is the service's default.
    const complete: StartRequest = { ...defaultStartRequest, ...request };
    // Replies are untyped, so anything but a literal true counts as not started; the host answers
    // false when a task already runs.
    return (await this.request({ method: 'start', args: [complete] })) === true;
  }

  /**
   * Like the playback controls below, this resolves when the reply arrives, discards its result
   * and rejects if the reply carries an error. Unlike `start`, none of them checks the connection.
   */
  async stop() {
    await this.request({ method: 'stop', args: [] });
  }
  async play() {
    await this.request({ method: 'play', args: [] });
  }
  async pause() {
    await this.request({ method: 'pause', args: [] });
  }
  async seekTo(positionMs: number, mediaId?: string) {
    // Without an id the list has one element, rather than a second one holding undefined.
    await this.request({
      method: 'seekTo',
      args: mediaId === undefined ? [positionMs] : [positionMs, mediaId],
    });
  }
  async fastForward() {
    await this.request({ method: 'fastForward', args: [] });
  }
  async rewind() {
    await this.request({ method: 'rewind', args: [] });
  }
  async skipToNext() {
    await this.request({ method: 'skipToNext', args: [] });
  }
  async skipToPrevious() {
    await this.request({ method: 'skipToPrevious', args: [] });
  }
  async skipToQueueItem(mediaId: string) {
    await this.request({ method: 'skipToQueueItem', args: [mediaId] });
  }
  async setSpeed(speed: number) {
    await this.request({ method: 'setSpeed', args: [speed] });
  }
  async setRepeatMode(mode: RepeatModeIndex) {
    await this.request({ method: 'setRepeatMode', args: [mode] });
  }
  async setShuffleMode(mode: ShuffleModeIndex) {
    await this.request({ method: 'setShuffleMode', args: [mode] });
  }
  async click(button: MediaButtonIndex = MediaButton.media) {
    await this.request({ method: 'click', args: [button] });
  }
  customAction(name: string, argument?: unknown): Promise<unknown> {
    return this.request(customRequest(name, argument));
  }

  private currentPort(): MessagePort {
    // The assertion holds because `openPort` is null only when the constructor has set `port`, and
    // `disconnect` then returns before clearing it.
    if (!this.port) this.port = this.listenTo(this.openPort!());
    return this.port;
  }

  private listenTo(port: MessagePort): MessagePort {
    // Assigning `onmessage` also starts the port; with `addEventListener` messages would stay
    // queued until `start()` was called.
    port.onmessage = (event: MessageEvent<ToClient>) => this.receive(event.data);
    this.port = port;
    return port;
  }

  private request(request: Request): Promise<unknown> {
    const id = this.nextId++;
    const port = this.currentPort();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // `kind` and `id` come after the spread, so the request cannot override them. An argument
      // that cannot be cloned makes `postMessage` throw inside the executor, which rejects the
      // caller's promise.
      port.postMessage({ ...request, kind: 'request', id } as RequestMessage);
    });
  }

  private receive(message: ToClient): void {
    if (message.kind === 'reply') {
      const waiting = this.pending.get(message.id);
      // A reply whose id is unknown or already settled is ignored.
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) waiting.reject(new Error(message.error));
      else waiting.resolve(message.result);
      return;
    }
    switch (message.name) {
      case 'setRunning':
        this.runningSubject.next(message.running);
        break;
      case 'setState':
        this.stateSubject.next(message.state);
        break;
      case 'setMediaItem':
        // Items travel as plain maps and are rebuilt here, so subscribers get MediaItem instances
        // with their methods.
        this.itemSubject.next(message.item ? MediaItem.fromMap(message.item) : null);
        break;
      case 'setQueue':
        // Null stays null and an empty list stays empty, so "no queue" and "a queue without items"
        // remain distinct.
        this.queueSubject.next(message.queue?.map((map) => MediaItem.fromMap(map)) ?? null);
        break;
      case 'customEvent':
        this.customEventSubject.next(message.event);
        break;
    }
  }

  /**
   * The position estimate: on every state change (no sooner than 16 ms after the last value)
   * and every 50 ms while it advances.
   */
  private positions(): Observable<number> {
    // Each subscriber gets its own timer and its own `last`, so subscribers do not affect each
    // other's pace.
    return new Observable<number>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Makes the first wait negative, so the subject's replay of the current state emits a
      // position at once.
      let last = -Infinity;
      const emit = () => {
        timer = undefined;
        const now = this.now();
        last = now;
        const state = this.stateSubject.value;
        subscriber.next(estimatePosition(state, now));
        // Looks one millisecond ahead to see whether the estimate moves. Ready and playing at
        // speed 1.5 from 1000, 200 ms after `updateTime`, it gives 1300 and then 1301.5, so
        // another refresh is set. Paused, buffering or at speed 0 both are equal, and the timer
        // rests until the next state.
        if (estimatePosition(state, now + 1) !== estimatePosition(state, now)) {
          timer = setTimeout(emit, positionRefresh.stepMs);
        }
      };
      const subscription = this.stateSubject.subscribe(() => {
        // The new state replaces the pending refresh; otherwise two chains of timers would run
        // side by side.
        if (timer !== undefined) clearTimeout(timer);
        // A state 5 ms after the last value waits 11 ms, one 40 ms after it emits at once. `emit`
        // reads the state when it runs, so a burst of changes yields one value from the newest.
        const wait = positionRefresh.minMs - (this.now() - last);
        if (wait > 0) timer = setTimeout(emit, wait);
        else emit();
      });
      return () => {
        // Without this teardown a playing state would keep the timer rearming itself after the
        // last value was wanted.
        subscription.unsubscribe();
        if (timer !== undefined) clearTimeout(timer);
      };
    });
  }
}

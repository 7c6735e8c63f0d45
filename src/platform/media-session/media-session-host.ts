import { MediaItem } from './media-item';
import {
  defaultPlaybackState,
  defaultStartRequest,
  playbackStateToMessage,
  type BackgroundEntry,
  type BackgroundServices,
  type BackgroundTask,
  type MediaButtonIndex,
  type MediaSessionBackground,
  type PlaybackState,
  type RepeatModeIndex,
  type ShuffleModeIndex,
  type StartRequest,
} from './media-session';
import {
  notConnected,
  type AttachMessage,
  type PublishMessage,
  type ReplyMessage,
  type RequestMessage,
} from './messages';
import type { SystemControls } from './system-controls';

interface Connection {
  readonly port: MessagePort;
  connected: boolean;
}

/**
 * The background side of the media-session service. It lives for the whole page: it runs at
 * most one background task, delivers the requests of UI sides and system controls to it, and
 * relays the task's publications to every connected UI side and to the system controls.
 */
export class MediaSessionHost {
  private readonly connections = new Set<Connection>();
  private task: BackgroundTask | null = null;
  private session: object | null = null;
  private state: PlaybackState = defaultPlaybackState;
  private mediaItem: MediaItem | null = null;
  private queue: readonly MediaItem[] | null = null;
  /** A stop request still running; a start waits for it rather than find the old task. */
  private stopping: Promise<unknown> | null = null;

  constructor(
    controlPort: MessagePort,
    private readonly services: BackgroundServices,
    private readonly systemControls: SystemControls,
    /** The startable entries by handle; may be shared with a registry that outlives a load. */
    private readonly entries = new Map<string, BackgroundEntry>(),
  ) {
    controlPort.onmessage = (event: MessageEvent<AttachMessage>) => {
      const [port] = event.ports;
      if (event.data?.kind === 'attach' && port) this.attach(port);
    };
  }

  /** Whether a background task runs. */
  get running(): boolean {
    return this.task !== null;
  }

  register(handle: string, entry: BackgroundEntry): void {
    this.entries.set(handle, entry);
  }

  /** Delivers a lifecycle request ("onClose" or "onTaskRemoved") to the running task. */
  async lifecycle(request: 'onClose' | 'onTaskRemoved'): Promise<void> {
    await this.deliver(request, []);
  }

  private attach(port: MessagePort): void {
    const connection: Connection = { port, connected: false };
    this.connections.add(connection);
    port.onmessage = (event: MessageEvent<RequestMessage>) => {
      const message = event.data;
      if (message?.kind !== 'request') return;
      void this.answer(connection, message);
    };
  }

  private async answer(connection: Connection, message: RequestMessage): Promise<void> {
    let reply: ReplyMessage;
    try {
      const result = await this.handle(connection, message.method, message.args);
      reply = { kind: 'reply', id: message.id, result };
    } catch (error) {
      reply = {
        kind: 'reply',
        id: message.id,
        error: error instanceof Error ? error.message : String(error),
      };
    }
    connection.port.postMessage(reply);
  }

  private async handle(connection: Connection, method: string, args: readonly unknown[]) {
    switch (method) {
      case 'connect':
        connection.connected = true;
        this.sendCurrent(connection);
        return null;
      case 'disconnect':
        connection.connected = false;
        return null;
      case 'start':
        if (!connection.connected) throw new Error(notConnected);
        return this.start(args[0]);
      default:
        return (await this.deliver(method, args)) ?? null;
    }
  }

  private sendCurrent(connection: Connection): void {
    const post = (method: PublishMessage['method'], ...args: unknown[]) =>
      connection.port.postMessage({ kind: 'publish', method, args } satisfies PublishMessage);
    post('setRunning', this.running);
    post('setState', ...playbackStateToMessage(this.state));
    post('setMediaItem', this.mediaItem?.toMap() ?? null);
    post('setQueue', this.queue?.map((item) => item.toMap()) ?? null);
  }

  private publish(method: PublishMessage['method'], ...args: unknown[]): void {
    const message: PublishMessage = { kind: 'publish', method, args };
    for (const connection of this.connections) {
      if (connection.connected) connection.port.postMessage(message);
    }
  }

  private async start(requestArg: unknown): Promise<boolean> {
    // A screen sends stop without waiting, then start once its list has loaded.
    if (this.stopping) await this.stopping.catch(() => {});
    if (this.task) return false;
    const request: StartRequest = {
      ...defaultStartRequest,
      ...(requestArg as Partial<StartRequest>),
    } as StartRequest;
    const entry = this.entries.get(request.callbackHandle);
    if (!entry) throw new Error(`No background entry under the handle "${request.callbackHandle}"`);

    const session = {};
    let created: BackgroundTask | null = null;
    entry({
      run: (createTask) => void (created = createTask(this.backgroundFor(session, request))),
    });
    const task = created as BackgroundTask | null;
    if (!task) throw new Error(`The entry "${request.callbackHandle}" ran no task`);

    this.task = task;
    this.session = session;
    this.publish('setRunning', true);
    this.systemControls.attach((method, args) => {
      // Nobody awaits a system control; a failure goes to the page's uncaught-error handling.
      void this.deliver(method, args);
    });
    try {
      await task.onStart(request.params);
    } catch (error) {
      if (this.session === session) this.shutdown(session);
      throw error;
    }
    return true;
  }

  /** The publications and stop of one run; once it has shut down, it changes nothing. */
  private backgroundFor(session: object, startRequest: StartRequest): MediaSessionBackground {
    const live = () => this.session === session;
    const current = () => ({ state: this.state, mediaItem: this.mediaItem, queue: this.queue });
    return {
      setState: async (state) => {
        if (!live()) return;
        this.state = state;
        this.publish('setState', ...playbackStateToMessage(state));
        this.systemControls.update(state, this.mediaItem);
      },
      setMediaItem: async (item) => {
        if (!live()) return;
        this.mediaItem = item;
        this.publish('setMediaItem', item.toMap());
        this.systemControls.update(this.state, item);
      },
      setQueue: async (queue) => {
        if (!live()) return;
        this.queue = [...queue];
        this.publish(
          'setQueue',
          queue.map((item) => item.toMap()),
        );
      },
      sendCustomEvent: (event) => {
        if (live()) this.publish('customEvent', event);
      },
      shutdown: async () => this.shutdown(session),
      get playbackState() {
        return live() ? current().state : defaultPlaybackState;
      },
      get mediaItem() {
        return live() ? current().mediaItem : null;
      },
      get queue() {
        return live() ? current().queue : null;
      },
      startRequest,
      services: this.services,
    };
  }

  private shutdown(session: object): void {
    if (this.session !== session) return;
    this.task = null;
    this.session = null;
    this.state = defaultPlaybackState;
    this.mediaItem = null;
    this.queue = null;
    this.systemControls.clear();
    this.publish('setRunning', false);
    this.publish('setState', ...playbackStateToMessage(defaultPlaybackState));
    this.publish('setMediaItem', null);
    this.publish('setQueue', null);
  }

  /** Hands one request to the running task; without a task, requests do nothing. */
  private async deliver(method: string, args: readonly unknown[]): Promise<unknown> {
    const task = this.task;
    if (!task) return undefined;
    const [arg] = args;
    switch (method) {
      case 'stop': {
        const stopping = task.onStop();
        this.stopping = stopping;
        return stopping.finally(() => {
          if (this.stopping === stopping) this.stopping = null;
        });
      }
      case 'play':
        return task.onPlay();
      case 'pause':
        return task.onPause();
      case 'seekTo':
        return isFiniteNumber(arg) ? task.onSeekTo(arg) : undefined;
      case 'fastForward':
        return task.onFastForward();
      case 'rewind':
        return task.onRewind();
      case 'skipToNext':
        return task.onSkipToNext();
      case 'skipToPrevious':
        return task.onSkipToPrevious();
      case 'skipToQueueItem':
        return typeof arg === 'string' ? task.onSkipToQueueItem(arg) : undefined;
      case 'setSpeed':
        return isFiniteNumber(arg) && arg > 0 ? task.onSetSpeed(arg) : undefined;
      case 'setRepeatMode':
        return isFiniteNumber(arg) ? task.onSetRepeatMode(arg as RepeatModeIndex) : undefined;
      case 'setShuffleMode':
        return isFiniteNumber(arg) ? task.onSetShuffleMode(arg as ShuffleModeIndex) : undefined;
      case 'click':
        return task.onClick((isFiniteNumber(arg) ? arg : 0) as MediaButtonIndex);
      case 'onClose':
        return task.onClose();
      case 'onTaskRemoved':
        return task.onTaskRemoved();
      default:
        if (method.startsWith('custom_')) return task.onCustomAction(method.slice(7), arg);
        return undefined;
    }
  }
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

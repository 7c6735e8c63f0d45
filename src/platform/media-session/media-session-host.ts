import type { MediaItem, MediaItemMap } from './media-item';
import {
  defaultPlaybackState,
  defaultStartRequest,
  type BackgroundEntry,
  type BackgroundServices,
  type BackgroundTask,
  type MediaSessionBackground,
  type PlaybackState,
  type StartRequest,
} from './media-session';
import {
  customPrefix,
  notConnected,
  type AttachMessage,
  type Publication,
  type TaskRequest,
  type TaskRequestName,
} from './protocol';
import type { SystemControls } from './system-controls';
import { runTaskRequest } from './task-requests';
import { UiPorts, postPublication, type UiConnection } from './ui-ports';

/**
 * The background side of the media-session service. It lives for the whole page: it runs at
 * most one background task, delivers the requests of UI sides and system controls to it, and
 * relays the task's publications to every connected UI side and to the system controls. The
 * task owns the queue and the current item; the host keeps only the last publication of each,
 * as sent, to bring a UI side that connects late up to date.
 */
export class MediaSessionHost {
  private readonly ports = new UiPorts((connection, method, args) =>
    this.handle(connection, method, args),
  );
  private task: BackgroundTask | null = null;
  private session: object | null = null;
  private state: PlaybackState = defaultPlaybackState;
  /** Shown by the system controls and sent to a UI side that connects late. */
  private mediaItem: MediaItem | null = null;
  private lastQueue: readonly MediaItemMap[] | null = null;
  /**
   * Starts and stops take effect one after another in arrival order: a stop waits for the start
   * before it to have put its task in place, a start for the stop before it to have finished.
   * Other requests wait for the same turn, so that they reach the task the last of these left.
   */
  private turn: Promise<void> = Promise.resolve();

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

  /** The UI sides attached and not yet closed. */
  get connectionCount(): number {
    return this.ports.count;
  }

  register(handle: string, entry: BackgroundEntry): void {
    this.entries.set(handle, entry);
  }

  /** Delivers a lifecycle request ("onClose" or "onTaskRemoved") to the running task. */
  async lifecycle(request: 'onClose' | 'onTaskRemoved'): Promise<void> {
    await this.deliver({ method: request, args: [] });
  }

  private attach(port: MessagePort): void {
    this.ports.attach(port);
  }

  private async handle(connection: UiConnection, method: string, args: readonly unknown[]) {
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
        return (await this.deliver({ method, args } as TaskRequest)) ?? null;
    }
  }

  private sendCurrent(connection: UiConnection): void {
    const post = (publication: Publication) => postPublication(connection, publication);
    post({ name: 'setRunning', running: this.running });
    // The item before the state: a state read with its item finds them matching.
    post({ name: 'setMediaItem', item: this.mediaItem?.toMap() ?? null });
    post({ name: 'setState', state: this.state });
    post({ name: 'setQueue', queue: this.lastQueue });
  }

  private publish(publication: Publication): void {
    this.ports.publish(publication);
  }

  /** Runs `step` in its turn; the turns after it wait until `settled` (or the step) completes. */
  private inTurn<T>(step: (settled: () => void) => Promise<T>): Promise<T> {
    let settled!: () => void;
    const reached = new Promise<void>((resolve) => (settled = resolve));
    const run = this.turn.then(() => step(settled));
    this.turn = Promise.race([
      reached,
      run.then(
        () => {},
        () => {},
      ),
    ]);
    return run;
  }

  private start(requestArg: unknown): Promise<boolean> {
    return this.inTurn((installed) => this.startNow(requestArg, installed));
  }

  private async startNow(requestArg: unknown, installed: () => void): Promise<boolean> {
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
    installed();
    this.publish({ name: 'setRunning', running: true });
    this.systemControls.attach((systemRequest) => {
      // Nobody awaits a system control; a failure goes to the page's uncaught-error handling.
      void this.deliver(systemRequest);
    });
    try {
      await task.onStart(request.params);
    } catch (error) {
      // A start whose load failed answers as a failure, with the task already gone.
      if (this.session === session) this.shutdown(session);
      throw error;
    }
    return true;
  }

  /** The publications and stop of one run; once it has shut down, it changes nothing. */
  private backgroundFor(session: object, startRequest: StartRequest): MediaSessionBackground {
    const live = () => this.session === session;
    const host = () => this;
    return {
      setState: async (state) => {
        if (!live()) return;
        this.state = state;
        this.publish({ name: 'setState', state });
        this.systemControls.update(state, this.mediaItem);
      },
      setMediaItem: async (item) => {
        if (!live()) return;
        this.mediaItem = item;
        this.publish({ name: 'setMediaItem', item: item.toMap() });
        this.systemControls.update(this.state, item);
      },
      setQueue: async (queue) => {
        if (!live()) return;
        const maps = queue.map((item) => item.toMap());
        this.lastQueue = maps;
        this.publish({ name: 'setQueue', queue: maps });
      },
      sendCustomEvent: (event) => {
        if (live()) this.publish({ name: 'customEvent', event });
      },
      shutdown: async () => this.shutdown(session),
      get playbackState() {
        return live() ? host().state : defaultPlaybackState;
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
    this.lastQueue = null;
    this.systemControls.clear();
    this.publish({ name: 'setRunning', running: false });
    this.publish({ name: 'setState', state: defaultPlaybackState });
    this.publish({ name: 'setMediaItem', item: null });
    this.publish({ name: 'setQueue', queue: null });
  }

  /** Hands one request to the running task in its turn; without a task, requests do nothing. */
  private async deliver(request: TaskRequest): Promise<unknown> {
    if (request.method === 'stop') {
      return this.inTurn(async () => {
        if (this.task) await runTaskRequest(this.task, 'stop', []);
      });
    }
    await this.turn;
    const task = this.task;
    if (!task) return undefined;
    const { method, args } = request;
    if (method.startsWith(customPrefix)) {
      return task.onCustomAction(method.slice(customPrefix.length), args[0]);
    }
    return runTaskRequest(task, method as TaskRequestName, args);
  }
}

import { valueEquals } from '../../config/value-equality';

export type StateListener<S> = (state: S) => void;

/**
 * A holder of immutable states. Emitting a state equal (by value) to the current one is
 * dropped once any state has been emitted; nothing is emitted after `close`.
 */
export class Cubit<S> {
  private current: S;
  private emittedAny = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  /** The current state. */
  get state(): S {
    return this.current;
  }

  /** Whether `close` has run. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Replaces the state and tells every listener, unless closed or equal to the current state. */
  protected emit(next: S): void {
    if (this.closed) return;
    if (this.emittedAny && valueEquals(next, this.current)) return;
    this.emittedAny = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Registers a listener for later states; returns its removal. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the stream of states: listeners are dropped and later emits are ignored. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * An event-driven holder: events are queued and handled one at a time, in arrival order,
 * each handler finishing (including its awaits) before the next event starts.
 */
export abstract class EventCubit<E, S> extends Cubit<S> {
  private queue: Promise<void> = Promise.resolve();

  /** Handles one event; may await and emit any number of states. */
  protected abstract onEvent(event: E): Promise<void> | void;

  /** Queues an event; the returned promise completes when it has been handled. */
  add(event: E): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.isClosed) return;
      await this.onEvent(event);
    });
    // A failing handler must not stall the events after it; the caller still sees the failure.
    this.queue = run.catch(() => {});
    return run;
  }
}

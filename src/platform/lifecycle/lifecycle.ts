export type LifecycleState = 'resumed' | 'paused';

/** App lifecycle notifications: the app went to the background (paused) or came back (resumed). */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Registers a listener; returns its removal. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

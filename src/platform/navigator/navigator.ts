/** One route on the navigator's stack. */
export interface RouteEntry {
  /** Unique for the life of the navigator. */
  readonly key: number;
  readonly name: string;
  /** Overlays (an open drawer, a dialog) sit on the stack but are drawn by their owner. */
  readonly overlay: boolean;
}

export interface PushOptions {
  readonly overlay?: boolean;
}

/**
 * A navigator with named routes. System back pops the top route unless a back interceptor
 * consumes it; back from the only route leaves the app.
 */
export interface AppNavigator {
  readonly stack: readonly RouteEntry[];
  /**
   * The fragment (without "#") of the address the page was loaded with, read once when the
   * navigator started; the address then shows the initial route. Empty when there was none. A
   * page link followed before the navigator started is no part of it (see `onAddress`).
   */
  readonly launchFragment: string;
  /** Pushes a route; resolves with the result it is popped with. */
  push(name: string, options?: PushOptions): Promise<unknown>;
  /** Pops the top route, as the system back would but without asking the interceptors. */
  pop(result?: unknown): void;
  /** Whether a route lies under the top one. */
  canPop(): boolean;
  /**
   * Registers a listener for page addresses followed within the page (a link to a page
   * followed before its click handler was there, an address edited): the fragment without
   * "#". One followed before the first listener came is handed to it. Returns its removal.
   */
  onAddress(listener: (fragment: string) => void): () => void;
  /** Registers a listener for stack changes; returns its removal. */
  onChange(listener: (stack: readonly RouteEntry[]) => void): () => void;
  /**
   * Registers a back interceptor, asked newest first on system back; one that returns true
   * consumes the back request. Returns its removal.
   */
  addBackInterceptor(interceptor: () => boolean): () => void;
}

/*
 * Holds the routes in an array that each change replaces, so a stack handed out earlier stays as
 * it was. A push returns a promise whose resolver waits under the entry's key until `popTo`
 * removes that entry. Both put the new array in place before the listeners run. Interceptors are
 * only asked here; the caller decides what a consumed back means.
 */
import type { PushOptions, RouteEntry } from './navigator';

/** The in-memory part shared by the browser navigator and its fake: stack, results, listeners. */
export class RouteStack {
  private entries: RouteEntry[];
  private nextKey = 1;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<(stack: readonly RouteEntry[]) => void>();
  private readonly interceptors: Array<() => boolean> = [];

  constructor(initialRoute: string) {
    this.entries = [{ key: 0, name: initialRoute, overlay: false }];
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get topIndex(): number {
    return this.entries.length - 1;
  }

  pushEntry(name: string, options: PushOptions = {}): Promise<unknown> {
    const entry: RouteEntry = { key: this.nextKey++, name, overlay: options.overlay ?? false };
    this.entries = [...this.entries, entry];
    // The executor runs at once, so a listener that pops this route during `notify` already finds
    // its resolver.
    const popped = new Promise<unknown>((resolve) => this.results.set(entry.key, resolve));
    this.notify();
    return popped;
  }

  /** Pops every route above `index`, resolving each with `result` (the top) or undefined. */
  popTo(index: number, result?: unknown): void {
    // The initial route is never removed: -1 becomes 0, and with one route left nothing is popped
    // and no listener runs.
    const target = Math.max(0, index);
    if (target >= this.topIndex) return;
    // Top first, so `i` is 0 for the top route: `popTo(1, 'x')` on four routes resolves index 3
    // with 'x' and index 2 with undefined.
    const removed = this.entries.slice(target + 1).reverse();
    this.entries = this.entries.slice(0, target + 1);
    removed.forEach((entry, i) => {
      this.results.get(entry.key)?.(i === 0 ? result : undefined);
      this.results.delete(entry.key);
    });
    this.notify();
  }

  /** Asks the interceptors, newest first; true when one consumed the back request. */
  intercepted(): boolean {
    for (const interceptor of [...this.interceptors].reverse()) {
      if (interceptor()) return true;
    }
    return false;
  }

  addInterceptor(interceptor: () => boolean): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.indexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  onChange(listener: (stack: readonly RouteEntry[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    // The copy keeps listeners added during the round out of it. `this.entries` is read per call,
    // so after a listener pushes, the later ones get the newest stack.
    for (const listener of [...this.listeners]) listener(this.entries);
  }
}

/*
 * Holds the network state and listeners in memory and keeps each lookup's promise callbacks, so a
 * test settles lookups by hand.
 */
import type { Connectivity, ConnectivityResult, InternetAddress } from './connectivity';

interface PendingLookup {
  readonly host: string;
  resolve(addresses: readonly InternetAddress[]): void;
  reject(error: unknown): void;
}

/** Connectivity driven by the test: `change` emits, each lookup waits to be answered. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  readonly lookups: PendingLookup[] = [];
  private now: ConnectivityResult = 'wifi';

  get listenerCount(): number {
    return this.listeners.size;
  }

  current(): ConnectivityResult {
    return this.now;
  }

  onChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  lookup(host: string): Promise<readonly InternetAddress[]> {
    return new Promise((resolve, reject) => this.lookups.push({ host, resolve, reject }));
  }

  /** Tells every listener of a change. */
  change(result: ConnectivityResult): void {
    // Set before the listeners run, so one that calls current() gets the new result.
    this.now = result;
    // Iterates over a copy: a listener added during the round waits for the next change, and one
    // removed meanwhile is still called.
    for (const listener of [...this.listeners]) listener(result);
  }
}

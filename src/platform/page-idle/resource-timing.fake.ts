/**
 * A page's Resource Timing for tests, on the fake clock (`Date.now`): `finish(ms)` records a
 * request that ended `ms` after the start and reports it to the observers.
 */
export function fakeResourceTiming(endedBefore: number[] = []) {
  const start = Date.now();
  const entries = endedBefore.map((end) => ({ startTime: end, duration: 0 }) as PerformanceEntry);
  const observers = new Set<(entries: PerformanceEntry[]) => void>();
  class FakeObserver {
    readonly #report: (entries: PerformanceEntry[]) => void;
    constructor(callback: PerformanceObserverCallback) {
      this.#report = (list) =>
        callback(
          { getEntries: () => list } as PerformanceObserverEntryList,
          this as unknown as PerformanceObserver,
        );
    }
    observe() {
      observers.add(this.#report);
    }
    disconnect() {
      observers.delete(this.#report);
    }
  }
  return {
    performance: {
      now: () => Date.now() - start,
      getEntriesByType: (type: string) => (type === 'resource' ? [...entries] : []),
    },
    PerformanceObserver: FakeObserver,
    observing: () => observers.size > 0,
    finish(ms: number) {
      const entry = { startTime: ms - 5, duration: 5 } as PerformanceEntry;
      entries.push(entry);
      for (const report of [...observers]) report([entry]);
    },
  };
}

/**
 * The precache's turns on the link. A page that needs the link now (a player's track loading)
 * holds the precache back: its fetches under way are called off and made again once no hold is
 * left. A hold ends by itself after `maxHoldMs`, so a page that went away holds nothing.
 */
export class PrecacheHolds {
  private readonly holds = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly running = new Set<AbortController>();
  private waiting: Array<() => void> = [];

  constructor(private readonly maxHoldMs = 10_000) {}

  /** Whether some page holds the precache back now. */
  get held(): boolean {
    return this.holds.size > 0;
  }

  hold(id: string): void {
    clearTimeout(this.holds.get(id));
    this.holds.set(
      id,
      setTimeout(() => this.release(id), this.maxHoldMs),
    );
    for (const controller of this.running) controller.abort();
  }

  release(id: string): void {
    if (!this.holds.has(id)) return;
    clearTimeout(this.holds.get(id));
    this.holds.delete(id);
    if (this.held) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  /** Runs `fetch` once no hold is left, and again if a hold calls it off on the way. */
  async run(fetch: (signal: AbortSignal) => Promise<unknown>): Promise<void> {
    for (;;) {
      while (this.held) await new Promise<void>((resume) => this.waiting.push(resume));
      const controller = new AbortController();
      this.running.add(controller);
      try {
        await fetch(controller.signal);
        return;
      } catch (error) {
        if (!controller.signal.aborted) throw error;
      } finally {
        this.running.delete(controller);
      }
    }
  }
}

/**
 * A test control of the fakes: while held, `pass()` waits until `release`; otherwise it goes on
 * at once.
 */
export class HoldGate {
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  /** Holds every pass from now on until `release`. */
  hold(): void {
    this.gate ??= new Promise((resolve) => (this.openGate = resolve));
  }

  /** Lets held passes go on. */
  release(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  /** Resolves once the gate is open. */
  async pass(): Promise<void> {
    if (this.gate) await this.gate;
  }
}

/** Scale states of a zoom view. */
export type ScaleState = 'initial' | 'covering' | 'zoomedIn' | 'zoomedOut';

/** The scale state of a scale relative to the contained one (1), given the covering scale. */
export function scaleStateOf(scale: number, covering: number): ScaleState {
  const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
  if (near(scale, 1)) return 'initial';
  if (near(scale, covering)) return 'covering';
  return scale < 1 ? 'zoomedOut' : 'zoomedIn';
}

/** The next scale state of a double tap: initial goes to covering, anything else back. */
export function scaleStateCycle(state: ScaleState): ScaleState {
  return state === 'initial' ? 'covering' : 'initial';
}

/**
 * Shared by the viewer's pages: the shown page reports its scale state here, and requests to
 * change it (zoom button, double tap) go to the shown page.
 */
export class ScaleStateController {
  private current: ScaleState = 'initial';
  private readonly reportListeners = new Set<(state: ScaleState) => void>();
  private readonly requestListeners = new Set<(state: ScaleState) => void>();

  get state(): ScaleState {
    return this.current;
  }

  /** Asks the shown page to go to a scale state. */
  set(state: ScaleState): void {
    for (const listener of [...this.requestListeners]) listener(state);
  }

  /** A page reports the scale state it is in. */
  report(state: ScaleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.reportListeners]) listener(state);
  }

  /** Listens to reported scale states; returns the removal. */
  onState(listener: (state: ScaleState) => void): () => void {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  /** Listens to requests (the shown page does); returns the removal. */
  onRequest(listener: (state: ScaleState) => void): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }
}

import type { PaintScheduler } from './paint-scheduler';

/**
 * Paints the test makes: `paint` runs the callbacks waiting for the next paint, and the
 * idle work too (a test's page is loaded and idle once it has drawn).
 */
export class FakePaintScheduler implements PaintScheduler {
  private waiting: (() => void)[] = [];
  /** The reduce-motion setting the test sets. */
  reducedMotion = false;
  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }
  /** The pixel ratio the test sets. */
  ratio = 1;
  pixelRatio(): number {
    return this.ratio;
  }
  afterNextPaint(callback: () => void) {
    this.waiting.push(callback);
  }
  whenIdle(callback: () => void) {
    this.waiting.push(callback);
  }
  get pending(): number {
    return this.waiting.length;
  }
  paint() {
    const run = this.waiting;
    this.waiting = [];
    for (const callback of run) callback();
  }
}

import type { FrameScheduler } from './frames';

/**
 * Frames the test draws: `drawFrame` runs the callbacks waiting for the next frame, and the
 * idle work too (a test's page is loaded and idle once it has drawn).
 */
export class FakeFrames implements FrameScheduler {
  private waiting: (() => void)[] = [];
  /** The reduce-motion setting the test sets. */
  reducedMotion = false;
  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }
  afterNextFrame(callback: () => void) {
    this.waiting.push(callback);
  }
  whenIdle(callback: () => void) {
    this.waiting.push(callback);
  }
  get pending(): number {
    return this.waiting.length;
  }
  drawFrame() {
    const run = this.waiting;
    this.waiting = [];
    for (const callback of run) callback();
  }
}

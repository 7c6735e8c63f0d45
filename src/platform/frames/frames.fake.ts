import type { FrameScheduler } from './frames';

/** Frames the test draws: `drawFrame` runs the callbacks waiting for the next frame. */
export class FakeFrames implements FrameScheduler {
  private waiting: (() => void)[] = [];
  afterNextFrame(callback: () => void) {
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

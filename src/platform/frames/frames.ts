/** Frame callbacks of the UI toolkit. */
export interface FrameScheduler {
  /** Runs `callback` once, after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

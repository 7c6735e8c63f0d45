/** Paint and idle callbacks of the UI toolkit. */
export interface PaintScheduler {
  /** Runs `callback` once, after the next paint. */
  afterNextPaint(callback: () => void): void;
  /**
   * Runs `callback` once the page has loaded and the main thread is idle (at the latest a few
   * seconds after the load): for work and code the first screen and a first tap do not need.
   */
  whenIdle(callback: () => void): void;
  /** Whether the user asks for less motion (the system's reduce-motion setting), read now. */
  prefersReducedMotion(): boolean;
  /** Device pixels per CSS pixel where the page paints now (zoom and screen included). */
  pixelRatio(): number;
}

import type { FrameScheduler } from './frames';

/** After the next frame: a task queued from the next animation frame runs once it has painted. */
export function browserFrames(win: Window = window): FrameScheduler {
  return {
    afterNextFrame(callback) {
      win.requestAnimationFrame(() => win.setTimeout(callback, 0));
    },
  } satisfies FrameScheduler;
}

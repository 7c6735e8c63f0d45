// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SwipeTracker } from './swipe-gesture';

/** One pointer from (0, 0) at time 0 to (dx, dy) at `ms`, starting on page `from` of 23. */
function flick(dx: number, dy: number, ms: number, from = 5): number | null {
  const tracker = new SwipeTracker();
  // The tracker works with differences only, so the start at (200, 300) and time 1000 is
  // arbitrary.
  tracker.down(1, 200, 300, 1000, from);
  // A halfway point, overwritten by the next move; the speed is the average over the whole
  // gesture.
  tracker.move(1, 200 + dx / 2, 300 + dy / 2, 1000 + ms / 2);
  tracker.move(1, 200 + dx, 300 + dy, 1000 + ms);
  return tracker.up(23);
}

describe('SwipeTracker', () => {
  // Speeds decide several rows: 210 px in 250 ms is 0.84 px/ms and 30 px in 40 ms is 0.75, both
  // above 0.3, but 120 px in 1000 ms is 0.12. On the last page, 22 + 1 is clamped back to 22.
  it.each([
    ['a quick swipe to the left', -210, 0, 250, 5, 6],
    ['a quick swipe to the right', 210, 10, 250, 5, 4],
    ['a short quick one past the minimum', -30, 0, 40, 5, 6],
    ['a swipe left on the last page', -210, 0, 250, 22, 22],
    ['a swipe right on the first page', 210, 0, 250, 0, 0],
    ['a slow drag', -120, 0, 1000, 5, null],
    ['a jitter', -10, 0, 10, 5, null],
    ['a mostly vertical swipe', -100, 150, 200, 5, null],
  ])('%s', (_, dx, dy, ms, from, page) => {
    expect(flick(dx, dy, ms, from)).toBe(page);
  });

  it('a second finger makes the gesture a pinch, which turns no page', () => {
    const tracker = new SwipeTracker();
    tracker.down(1, 200, 300, 0, 5);
    tracker.down(2, 250, 300, 10, 5);
    // Alone, 180 px in 200 ms would be a flick; the second pointer's `down` has already ruled it
    // out.
    tracker.move(1, 20, 300, 200);
    expect(tracker.up(23)).toBeNull();
  });

  it('a cancelled pointer and moves of another pointer leave no flick', () => {
    const tracker = new SwipeTracker();
    tracker.down(1, 200, 300, 0, 5);
    // Pointer 2 never went down, so its move is ignored and the distance stays 0.
    tracker.move(2, 0, 300, 100);
    expect(tracker.up(23)).toBeNull();
    tracker.down(3, 200, 300, 0, 5);
    tracker.move(3, 0, 300, 100);
    tracker.cancel(3);
    expect(tracker.up(23)).toBeNull();
  });
});

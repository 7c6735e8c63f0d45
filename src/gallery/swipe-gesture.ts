/** A flick: at least this far horizontally... */
export const flickMinPx = 24;
/** ...at least this fast on average, from touch-down to lift-off (px per ms). */
export const flickMinSpeed = 0.3;

interface Gesture {
  readonly id: number;
  readonly fromIndex: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  lastX: number;
  lastY: number;
  lastAt: number;
  multiTouch: boolean;
}

/**
 * Follows one pointer over the pager and says, when it lifts, which page a flick asks for: one
 * page on from the page selected when it went down, against the direction of the finger. A slow
 * drag, a mostly vertical one, a short one and a pinch ask for nothing (the pager's own snapping
 * decides). The pager's velocity estimate drops a flick whose last moves came in one burst, so
 * quick swipes in a row were lost; this decision holds for every completed flick.
 */
export class SwipeTracker {
  private gesture: Gesture | null = null;

  down(id: number, x: number, y: number, at: number, selectedIndex: number): void {
    if (this.gesture) {
      this.gesture.multiTouch = true;
      return;
    }
    this.gesture = {
      id,
      fromIndex: selectedIndex,
      x,
      y,
      at,
      lastX: x,
      lastY: y,
      lastAt: at,
      multiTouch: false,
    };
  }

  move(id: number, x: number, y: number, at: number): void {
    const g = this.gesture;
    if (!g || g.id !== id) return;
    g.lastX = x;
    g.lastY = y;
    g.lastAt = at;
  }

  /** The gesture ended: the page a flick asks for among `pageCount`, or null. */
  up(pageCount: number): number | null {
    const g = this.gesture;
    this.gesture = null;
    if (!g || g.multiTouch) return null;
    const dx = g.lastX - g.x;
    const dy = g.lastY - g.y;
    const ms = Math.max(1, g.lastAt - g.at);
    if (Math.abs(dx) < flickMinPx || Math.abs(dx) <= Math.abs(dy)) return null;
    if (Math.abs(dx) / ms < flickMinSpeed) return null;
    const next = g.fromIndex + (dx < 0 ? 1 : -1);
    return Math.min(pageCount - 1, Math.max(0, next));
  }

  /** The pointer went away without a gesture (cancelled by the browser). */
  cancel(id: number): void {
    if (this.gesture?.id === id) this.gesture = null;
  }
}

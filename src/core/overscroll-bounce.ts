/**
 * Bouncing overscroll over a native scroll view, the same on every engine: past either end the
 * content follows the finger with growing resistance and springs back when it lifts, also when
 * the content fits the view; a fling that reaches an end carries on a little and springs back.
 *
 * The view keeps its native scrolling. A touch owns its gesture only while the view cannot
 * scroll the way the finger goes: from an end outwards (its moves are then cancelled, so the
 * engine starts no scroll), or, once a native drag has reached an end, with the view's own
 * scrolling held (overflow hidden) until the finger comes back. Back past the point where the
 * overscroll began, the engine scrolls again from there. The content moves by a transform only:
 * a drag costs no layout, and the spring back runs on the compositor (Web Animations).
 *
 * This module is the only one that holds a scroll view's scrolling or moves its content past
 * its ends.
 */

/** Resistance of the rubber band: the share of the finger's way the content follows at first. */
const rubberCoefficient = 0.55;
/** Spring back, critically damped: the content settles in about 350 ms. */
const springRate = 0.02; // per ms
const frameMs = 1000 / 60;
const settledPx = 0.5;
/** A fling reaching an end at this speed or more bounces (px/ms); faster ones bounce as this. */
const minFlingSpeed = 0.3;
const maxFlingSpeed = 4;
/** Finger or scroll samples older than this do not count towards a release speed. */
const velocityWindowMs = 80;

/** Offset of the content for a finger `raw` pixels past an end, in a view `extent` high. */
function rubberBand(raw: number, extent: number): number {
  const pulled = Math.abs(raw);
  return Math.sign(raw) * (1 - 1 / ((pulled * rubberCoefficient) / extent + 1)) * extent;
}

/** The finger's way past the end that puts the content at `offset` (inverse of rubberBand). */
function fingerWay(offset: number, extent: number): number {
  const share = Math.min(Math.abs(offset) / extent, 0.99);
  return Math.sign(offset) * (extent / rubberCoefficient) * (1 / (1 - share) - 1);
}

/** Offset of a critically damped spring released at `from` with `speed` (px/ms), after `t` ms. */
function springOffset(from: number, speed: number, t: number): number {
  return (from + (speed + springRate * from) * t) * Math.exp(-springRate * t);
}

interface Sample {
  readonly t: number;
  readonly value: number;
}

/** Speed (per ms) over the samples of the moments before `now`; 0 after a pause. */
function speedOf(samples: readonly Sample[], now: number): number {
  const last = samples.at(-1);
  if (!last || now - last.t > velocityWindowMs) return 0;
  const first = samples.find((s) => last.t - s.t <= velocityWindowMs) ?? last;
  return last.t > first.t ? (last.value - first.value) / (last.t - first.t) : 0;
}

function keepRecent(samples: Sample[], sample: Sample): void {
  samples.push(sample);
  while (samples.length > 2 && sample.t - samples[0].t > velocityWindowMs) samples.shift();
}

interface Gesture {
  readonly touch: number;
  readonly startX: number;
  readonly startY: number;
  readonly target: EventTarget | null;
  mode: 'pending' | 'own' | 'native' | 'ignore';
  /** Finger position at which the content sits at its end (offset 0). */
  anchorY: number;
  lastY: number;
  /** The view's scrolling is held while a native drag overscrolls. */
  held: boolean;
  readonly offsets: Sample[];
}

interface Spring {
  readonly animation: Animation;
  readonly from: number;
  readonly speed: number;
}

export interface OverscrollOptions {
  /** The element moved past the ends: the scroll view's content, or a part of it. */
  readonly content: () => HTMLElement | null;
  /** Read at each touch and each fling: with less motion asked for, nothing moves past the ends. */
  readonly reducedMotion: () => boolean;
}

/** Whether a scroll view between `target` and `view` can still scroll the way the finger goes. */
function innerViewScrolls(target: EventTarget | null, view: HTMLElement, fingerDown: boolean) {
  for (let node = target as HTMLElement | null; node && node !== view; node = node.parentElement) {
    if (!node.style || !/auto|scroll/.test(node.style.overflowY)) continue;
    const room = node.scrollHeight - node.clientHeight;
    if (room <= 1) continue;
    if (fingerDown ? node.scrollTop > 0 : node.scrollTop < room - 1) return true;
  }
  return false;
}

/** Gives `view` bouncing overscroll; returns the detach. */
export function attachOverscrollBounce(view: HTMLElement, options: OverscrollOptions): () => void {
  let gesture: Gesture | null = null;
  let offset = 0;
  let spring: Spring | null = null;
  let lastScroll: { top: number; t: number; run: number; speed: number } | null = null;

  const room = () => Math.max(0, view.scrollHeight - view.clientHeight);
  const atTop = () => view.scrollTop <= 0;
  const atBottom = () => view.scrollTop >= room() - 1;
  const extent = () => Math.max(1, view.clientHeight);

  const place = (value: number) => {
    offset = value;
    const content = options.content();
    if (!content) return;
    content.style.transform = value === 0 ? '' : `translate3d(0, ${value}px, 0)`;
    content.style.willChange = value === 0 && !spring ? '' : 'transform';
  };

  /** Stops a running spring where it is and returns that offset. */
  const catchSpring = (): number => {
    if (!spring) return offset;
    const { animation, from, speed } = spring;
    // A spring still waiting for its first frame has not moved yet.
    const elapsed = typeof animation.currentTime === 'number' ? animation.currentTime : 0;
    spring = null;
    animation.cancel();
    const at = springOffset(from, speed, elapsed);
    return Math.abs(at) < settledPx ? 0 : at;
  };

  const springBack = (from: number, speed: number) => {
    const content = options.content();
    place(0);
    if (!content || typeof content.animate !== 'function') return;
    if (Math.abs(from) < settledPx && Math.abs(speed) < 0.01) return;
    const frames: Keyframe[] = [];
    for (let t = 0; t <= 2000; t += frameMs) {
      frames.push({ transform: `translate3d(0, ${springOffset(from, speed, t)}px, 0)` });
      const settled = (at: number) => Math.abs(springOffset(from, speed, at)) < settledPx;
      if (t > 0 && settled(t) && settled(t + frameMs)) break;
    }
    frames[frames.length - 1] = { transform: 'translate3d(0, 0px, 0)' };
    content.style.willChange = 'transform';
    const animation = content.animate(frames, {
      duration: (frames.length - 1) * frameMs,
      easing: 'linear',
    });
    const running: Spring = { animation, from, speed };
    spring = running;
    animation.onfinish = () => {
      if (spring !== running) return;
      spring = null;
      if (offset === 0) content.style.willChange = '';
    };
  };

  // The view's own overflow while its scrolling is held (the owner's inline style).
  let overflow = '';
  const hold = (held: boolean) => {
    if (!gesture || gesture.held === held) return;
    gesture.held = held;
    if (held) overflow = view.style.overflowY;
    view.style.overflowY = held ? 'hidden' : overflow;
  };

  const release = (t: number) => {
    if (!gesture) return;
    const speed = speedOf(gesture.offsets, t);
    hold(false);
    gesture = null;
    if (offset !== 0) springBack(offset, speed);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1 || options.reducedMotion()) {
      // A second finger (a pinch) ends the bounce; the engine handles the rest.
      release(event.timeStamp);
      return;
    }
    const touch = event.touches[0];
    const caught = catchSpring();
    place(caught);
    gesture = {
      touch: touch.identifier,
      startX: touch.clientX,
      startY: touch.clientY,
      target: event.target,
      mode: caught === 0 ? 'pending' : 'own',
      anchorY: touch.clientY - fingerWay(caught, extent()),
      lastY: touch.clientY,
      held: false,
      offsets: [{ t: event.timeStamp, value: caught }],
    };
  };

  const onTouchMove = (event: TouchEvent) => {
    if (!gesture) return;
    const touch = [...event.touches].find((t) => t.identifier === gesture!.touch);
    if (!touch) return;
    const y = touch.clientY;
    const step = y - gesture.lastY;
    gesture.lastY = y;

    if (gesture.mode === 'pending') {
      const dx = touch.clientX - gesture.startX;
      const dy = y - gesture.startY;
      if (dx === 0 && dy === 0) return;
      if (Math.abs(dx) > Math.abs(dy)) gesture.mode = 'ignore';
      else if (innerViewScrolls(gesture.target, view, dy > 0)) gesture.mode = 'ignore';
      else if ((dy > 0 && atTop()) || (dy < 0 && atBottom())) gesture.mode = 'own';
      else gesture.mode = 'native';
    } else if (gesture.mode === 'native' && step !== 0 && !event.cancelable) {
      // A native drag has reached an end and goes on outwards: hold the view's scrolling (the
      // engine no longer lets this gesture's moves be cancelled) and follow the finger. Held,
      // a view with a classic scroll bar would lose its bar's width: those keep the plain stop.
      const outwards = (step > 0 && atTop()) || (step < 0 && atBottom());
      if (outwards && view.offsetWidth === view.clientWidth) {
        gesture.mode = 'own';
        gesture.anchorY = y - step;
        hold(true);
      }
    }
    if (gesture.mode !== 'own') return;

    if (!gesture.held && !event.cancelable) {
      // The engine has started a scroll of its own after all: leave the gesture to it.
      gesture.mode = 'native';
      springBack(offset, 0);
      return;
    }
    const raw = y - gesture.anchorY;
    if ((raw > 0 && atTop()) || (raw < 0 && atBottom())) {
      if (event.cancelable) event.preventDefault();
      place(rubberBand(raw, extent()));
      keepRecent(gesture.offsets, { t: event.timeStamp, value: offset });
      return;
    }
    // Back at the end, with room to scroll the way the finger goes. This move only brings the
    // content back to its end; the engine scrolls from the next one on.
    if (offset !== 0) {
      if (event.cancelable) event.preventDefault();
      place(0);
      return;
    }
    hold(false);
    gesture.mode = 'native';
  };

  const onTouchEnd = (event: TouchEvent) => {
    if (!gesture) return;
    const still = [...event.touches].some((t) => t.identifier === gesture!.touch);
    if (!still) release(event.timeStamp);
  };

  // A fling (or another moving scroll) that reaches an end carries on past it and comes back.
  const onScroll = (event: Event) => {
    const top = view.scrollTop;
    const t = event.timeStamp;
    const previous = lastScroll;
    const speed = previous && t > previous.t ? (top - previous.top) / (t - previous.t) : 0;
    // Moving steadily: at least three scroll events in a row the same way, none a jump.
    const steady =
      previous !== null &&
      t - previous.t < 100 &&
      Math.sign(speed) === Math.sign(previous.speed) &&
      Math.abs(top - previous.top) < extent() / 2;
    lastScroll = { top, t, run: steady ? previous.run + 1 : 1, speed };
    if (gesture || spring || offset !== 0 || options.reducedMotion()) return;
    if (!previous || previous.run < 2 || !steady || view.clientHeight === 0) return;
    const arrived = (speed < 0 && atTop()) || (speed > 0 && atBottom() && room() > 0);
    // The last step is cut short at the end: the speed it came with is the one before.
    const approach = Math.max(Math.abs(speed), Math.abs(previous.speed));
    if (!arrived || approach < minFlingSpeed) return;
    // The content keeps the fling's direction past the end: down past the top, up past the bottom.
    springBack(0, -Math.sign(speed) * Math.min(maxFlingSpeed, approach));
  };

  // Marks the view as bouncing (its code comes once the page is idle).
  view.dataset.overscroll = 'bounce';
  view.addEventListener('touchstart', onTouchStart, { passive: true });
  view.addEventListener('touchmove', onTouchMove, { passive: false });
  view.addEventListener('touchend', onTouchEnd, { passive: true });
  view.addEventListener('touchcancel', onTouchEnd, { passive: true });
  view.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    view.removeEventListener('touchstart', onTouchStart);
    view.removeEventListener('touchmove', onTouchMove);
    view.removeEventListener('touchend', onTouchEnd);
    view.removeEventListener('touchcancel', onTouchEnd);
    view.removeEventListener('scroll', onScroll);
    delete view.dataset.overscroll;
    hold(false);
    gesture = null;
    catchSpring();
    place(0);
  };
}

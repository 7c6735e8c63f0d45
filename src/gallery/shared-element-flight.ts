/** A box on screen, in CSS pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const flightMs = 300;

/** The box a picture of natural size w × h takes when contained in a box. */
export function containedBox(bounds: Box, w: number, h: number): Box {
  const scale = Math.min(bounds.width / w, bounds.height / h);
  const width = w * scale;
  const height = h * scale;
  return {
    left: bounds.left + (bounds.width - width) / 2,
    top: bounds.top + (bounds.height - height) / 2,
    width,
    height,
  };
}

/**
 * Flies an element (a fixed-position picture drawn with `object-fit: cover`) from one box to
 * another; resolves when it lands, or at once when the element is gone.
 */
export async function fly(element: HTMLElement, from: Box, to: Box): Promise<void> {
  const keyframe = (b: Box) => ({
    left: `${b.left}px`,
    top: `${b.top}px`,
    width: `${b.width}px`,
    height: `${b.height}px`,
  });
  const animation = element.animate([keyframe(from), keyframe(to)], {
    duration: flightMs,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    fill: 'forwards',
  });
  try {
    await animation.finished;
  } catch {
    // Cancelled (the element left the page): nothing left to land.
  }
}

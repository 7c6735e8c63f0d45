// WCAG 2.1 contrast of the configured text colours on their backgrounds.

/** Relative luminance of "#rrggbb". */
function luminance(hex) {
  const channel = (i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrastRatio(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Warnings for the pairs below their threshold: 4.5:1, or 3:1 for large text (the app bar,
 * tile and link-card titles are 20 px bold or more, which counts as large).
 * @param {Array<{ name: string, text: string, background: string, large: boolean }>} pairs
 */
export function contrastWarnings(pairs) {
  return pairs.flatMap(({ name, text, background, large }) => {
    const ratio = contrastRatio(text, background);
    const least = large ? 3 : 4.5;
    return ratio < least
      ? [
          `${name}: ${text} on ${background} has a contrast of ${ratio.toFixed(2)}:1, below ${least}:1`,
        ]
      : [];
  });
}

/** Relative luminance of 8-bit sRGB channels. */
function pixelLuminance(r, g, b) {
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast of a text colour on the pixels of a picture under it: the ratio that all but the
 * worst tenth of the pixels reach, so that a speck does not count but a bright band does.
 * @param {string} text "#rrggbb"
 * @param {{ data: Buffer, info: { width: number, channels: number } }} raw the picture's pixels
 * @param {{ left: number, top: number, width: number, height: number }} box the text's box
 */
export function contrastOnPixels(text, { data, info }, box) {
  const own = luminance(text);
  const ratios = [];
  for (let y = box.top; y < box.top + box.height; y++) {
    for (let x = box.left; x < box.left + box.width; x++) {
      const at = (y * info.width + x) * info.channels;
      const [hi, lo] = [own, pixelLuminance(data[at], data[at + 1], data[at + 2])].sort(
        (a, b) => b - a,
      );
      ratios.push((hi + 0.05) / (lo + 0.05));
    }
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * 0.1)] ?? 21;
}

/** A source of numbers uniform in [0, 1), as `Math.random` gives them. */
export type RandomSource = () => number;

/**
 * Shuffles `items` in place, uniformly: for m from the length down to 2, the element at m − 1
 * swaps with one picked uniformly in 0 … m − 1. Yields `items`.
 */
export function shuffleInPlace<T>(items: T[], random: RandomSource = Math.random): T[] {
  for (let m = items.length; m >= 2; m--) {
    const e = Math.floor(random() * m);
    [items[m - 1], items[e]] = [items[e], items[m - 1]];
  }
  return items;
}

/** A random order of 0 … n − 1 that starts with `first` (one of them), when given. */
export function shuffledOrder(n: number, first: number | null, random?: RandomSource): number[] {
  const rest = shuffleInPlace(
    [...Array(n).keys()].filter((i) => i !== first),
    random,
  );
  return first === null ? rest : [first, ...rest];
}

/** A generator of repeatable numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

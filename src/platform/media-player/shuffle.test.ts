// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seededRandom, shuffleInPlace, shuffledOrder } from './shuffle';

describe('shuffle', () => {
  it('swaps from the back with the picked position, as the draws say', () => {
    // m=4: 3 swaps with floor(0.5·4)=2 → a b d c; m=3: 2 with 0 → d b a c; m=2: 1 with 1.
    const draws = [0.5, 0, 0.99];
    // Four items take exactly three draws; a fourth call would get undefined and pick no valid
    // position.
    const random = () => draws.shift()!;
    expect(shuffleInPlace(['a', 'b', 'c', 'd'], random)).toEqual(['d', 'b', 'a', 'c']);
  });

  it('repeats an order for a seed, and yields every item once', () => {
    const items = [...Array(20).keys()];
    // Each run gets its own copy, since the shuffle works in place.
    const first = shuffleInPlace([...items], seededRandom(7));
    expect(shuffleInPlace([...items], seededRandom(7))).toEqual(first);
    expect(shuffleInPlace([...items], seededRandom(8))).not.toEqual(first);
    expect([...first].sort((x, y) => x - y)).toEqual(items);
  });

  it('draws every order of three about equally often', () => {
    // One generator runs through all rounds; seeding it anew in each would repeat a single order
    // 6000 times.
    const random = seededRandom(42);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = shuffleInPlace(['a', 'b', 'c'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 6000 rounds over 6 orders give 1000 each on average, so counts from 881 to 1119 pass; the
    // fixed seed makes the result repeatable.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });

  it.each([
    [4, 2],
    [1, 0],
    [5, 4],
  ])('an order of %i items starts with the given %i and holds each index once', (n, first) => {
    const order = shuffledOrder(n, first, seededRandom(3));
    expect(order[0]).toBe(first);
    // The default sort compares as text, which matches numeric order here because the indices are
    // single digits.
    expect([...order].sort()).toEqual([...Array(n).keys()]);
  });

  it('an order without a first index holds each index once', () => {
    expect([...shuffledOrder(6, null, seededRandom(3))].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

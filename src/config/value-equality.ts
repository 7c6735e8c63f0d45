/** Names the fields of a record that do not take part in its equality. */
export type LeftOutFields = (record: object) => readonly string[];

const noneLeftOut: LeftOutFields = () => [];

/**
 * Deep structural equality of immutable values (plain records, arrays, maps, sets, dates,
 * bytes); a value with an `equals` method decides for itself. `leftOut` names, per record at
 * any depth, the fields the comparison skips.
 */
export function valueEquals(a: unknown, b: unknown, leftOut: LeftOutFields = noneLeftOut): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const custom = a as { equals?: (other: unknown) => boolean };
  if (typeof custom.equals === 'function') return custom.equals(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const same = (x: unknown, y: unknown) => valueEquals(x, y, leftOut);
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => same(item, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !same(value, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((item) => other.has(item));
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Uint8Array) {
    const other = b as Uint8Array;
    return a.length === other.length && a.every((byte, i) => byte === other[i]);
  }
  const skip = leftOut(a);
  const keys = (o: object) => Object.keys(o).filter((key) => !skip.includes(key));
  const keysA = keys(a);
  const keysB = keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

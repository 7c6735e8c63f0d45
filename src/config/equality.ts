import type { PageConfig } from './types';

/** Fields that do not take part in a record's equality, by record kind. */
const excluded: Readonly<Record<string, readonly string[]>> = {
  audioPlayer: ['allowNotificationSound', 'allowAlarmSound'],
  dashboard: ['resolvedTiles'],
  about: ['developerPageUrl'],
};

function skipped(record: object): readonly string[] {
  const kind = (record as { kind?: unknown }).kind;
  return typeof kind === 'string' ? (excluded[kind] ?? []) : [];
}

/** Value equality of configuration records, leaving out the fields that are not compared. */
export function configEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => configEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !configEquals(value, b.get(key))) return false;
    return true;
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length)
      return false;
    return a.every((byte, i) => byte === b[i]);
  }
  const skip = skipped(a);
  const keys = (o: object) => Object.keys(o).filter((key) => !skip.includes(key));
  const keysA = keys(a);
  const keysB = keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      configEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Equality of two page configurations. */
export function pageEquals(a: PageConfig, b: PageConfig): boolean {
  return configEquals(a, b);
}

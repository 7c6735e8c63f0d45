import { valueEquals, type LeftOutFields } from './value-equality';

/** Fields that do not take part in a record's equality, by record kind. */
const excluded: Readonly<Record<string, readonly string[]>> = {
  audioPlayer: ['allowNotificationSound', 'allowAlarmSound'],
  dashboard: ['resolvedTiles'],
  about: ['developerPageUrl'],
};

const skipped: LeftOutFields = (record) => {
  const kind = (record as { kind?: unknown }).kind;
  return typeof kind === 'string' ? (excluded[kind] ?? []) : [];
};

/** Value equality of configuration records, leaving out the fields that are not compared. */
export function configEquals(a: unknown, b: unknown): boolean {
  return valueEquals(a, b, skipped);
}

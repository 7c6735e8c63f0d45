/*
 * Keeps each preference as JSON text in a Web Storage area; both getters share one tolerant read
 * and then check the type.
 */
import type { Preferences } from './preferences';

/** Preferences in `localStorage`, each value stored as JSON. */
export function browserPreferences(storage: Storage = window.localStorage): Preferences {
  const read = (key: string): unknown => {
    const raw = storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      // Unparsable text counts as absent; the entry itself stays until a later set overwrites it.
      return undefined;
    }
  };
  return {
    async getBool(key) {
      const value = read(key);
      // Checked after parsing: a stored `12` or `"true"` yields undefined.
      return typeof value === 'boolean' ? value : undefined;
    },
    async setBool(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
    async getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    async setString(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
  } satisfies Preferences;
}

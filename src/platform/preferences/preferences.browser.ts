import type { Preferences } from './preferences';

/** Preferences in `localStorage`, each value stored as JSON. */
export function browserPreferences(storage: Storage = window.localStorage): Preferences {
  return {
    async getBool(key) {
      const raw = storage.getItem(key);
      if (raw === null) return undefined;
      try {
        const value: unknown = JSON.parse(raw);
        return typeof value === 'boolean' ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async setBool(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
  } satisfies Preferences;
}

/*
 * Holds preferences in a map that a test can fill or inspect directly, with the same type check on
 * reads as the browser version.
 */
import type { Preferences } from './preferences';

/** In-memory preferences; `failReads` makes every read reject. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean | string>();
  failReads: Error | null = null;
  async getBool(key: string) {
    // Thrown inside an async method, so the caller sees a rejected promise; the setters ignore
    // `failReads`.
    if (this.failReads) throw this.failReads;
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getString(key: string) {
    if (this.failReads) throw this.failReads;
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

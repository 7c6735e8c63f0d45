import type { Preferences } from './preferences';

/** In-memory preferences; `failReads` makes every read reject. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  failReads: Error | null = null;
  async getBool(key: string) {
    if (this.failReads) throw this.failReads;
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
}

/** The preferences store: bools by key. */
export interface Preferences {
  /** The stored bool, or undefined when absent (a corrupt value reads as absent). */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The preferences store: bools and texts by key. */
export interface Preferences {
  /** The stored bool, or undefined when absent (a corrupt value reads as absent). */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text, or undefined when absent (a corrupt value or another type reads as absent). */
  getString(key: string): Promise<string | undefined>;
  /** Stores the text; a store that refuses it (full, blocked) fails the promise. */
  setString(key: string, value: string): Promise<void>;
}

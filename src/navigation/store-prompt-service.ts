import type { StorePromptSettings } from '../config/types';

/** Holds the store-prompt settings handed over at start-up; the prompt itself is disabled. */
export class StorePromptService {
  private current: StorePromptSettings | null = null;

  /** The settings handed over by the root; null before. */
  get settings(): StorePromptSettings | null {
    return this.current;
  }

  /** Takes the settings from the root. */
  hand(settings: StorePromptSettings): void {
    this.current = settings;
  }
}

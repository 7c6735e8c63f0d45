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

  /** Consulted by every frame after it is drawn: the settings must have been handed over. */
  consult(): StorePromptSettings {
    if (!this.current) throw new Error('The store prompt was consulted before its settings');
    return this.current;
  }
}

import type { AudioPlayerConfig } from '../../config/types';
import type { Preferences } from '../../platform/preferences/preferences';
import {
  readSavedPlayerState,
  savedPlayerStateText,
  type SavedPlayerState,
} from './saved-player-state';

/** The preference that holds the last player's state. */
export const playerStateKey = 'playerState';

/**
 * Keeps the state of the player on screen, so that a reload (or a tab the browser discarded)
 * brings it back. Only the player page the app was loaded on is restored: a player opened by a
 * tap starts afresh, as it always does.
 */
export class PlayerMemory {
  private restoreRoute: string | null = null;

  constructor(
    private readonly preferences: Preferences,
    /** Where failed reads, writes and restores go; the player goes on without them. */
    readonly onError: (error: unknown) => void,
  ) {}

  /** The page the app was loaded on is this player: its next opening restores it. */
  restoreOnOpening(route: string): void {
    this.restoreRoute = route;
  }

  /** The page went away before its restore ran: a later opening (a tap) starts afresh. */
  cancelRestore(route: string): void {
    if (this.restoreRoute === route) this.restoreRoute = null;
  }

  /**
   * The state to restore on this opening of the page, once: null unless the page is the one the
   * app was loaded on, and when the record is absent or no longer fits the page.
   */
  async takeRestore(page: AudioPlayerConfig): Promise<SavedPlayerState | null> {
    if (this.restoreRoute !== page.route) return null;
    this.restoreRoute = null;
    try {
      return readSavedPlayerState(await this.preferences.getString(playerStateKey), page);
    } catch (error) {
      this.onError(error);
      return null;
    }
  }

  /** Stores the state; a refused write is reported, and the player goes on. */
  save(state: SavedPlayerState): void {
    this.preferences.setString(playerStateKey, savedPlayerStateText(state)).catch(this.onError);
  }
}

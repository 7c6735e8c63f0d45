import type { Preferences } from '../../platform/preferences/preferences';

/** The preference that holds the last player's state. */
export const playerStateKey = 'playerState';

/**
 * Keeps the state of the player on screen, so that a reload (or a tab the browser discarded)
 * brings it back. Only the player page the app was loaded on is restored: a player opened by a
 * tap starts afresh, as it always does. It holds the record as text: reading and writing it is
 * the player's part (`use-player-memory.ts`), whose code loads with the player, not the start.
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
   * The stored record to restore on this opening of the page, once: null unless the page is the
   * one the app was loaded on, or when there is none.
   */
  async takeRestore(route: string): Promise<string | null> {
    if (this.restoreRoute !== route) return null;
    this.restoreRoute = null;
    return (await this.preferences.getString(playerStateKey)) ?? null;
  }

  /** Stores the record; a refused write is reported, and the player goes on. */
  save(text: string): void {
    this.preferences.setString(playerStateKey, text).catch(this.onError);
  }
}

import {
  ConcatenatingSource,
  indexAfterMove,
  type AudioSource,
  type LoopMode,
  type UriSource,
} from './media-player';
import { shuffledOrder } from './shuffle';

/**
 * The items of a player's source and the order they play in: sequential or shuffled, with the
 * loop mode deciding what follows the last one. Knows nothing of how an item sounds.
 */
export class PlaylistOrder {
  private source: AudioSource | null = null;
  private unlisten: (() => void) | null = null;
  private shuffleEnabled = false;
  private shuffleOrder: number[] = [];
  loopMode: LoopMode = 'off';

  /** @param onMove called with the current index's new place after a move in the playlist. */
  constructor(private readonly onMove: (from: number, to: number) => void) {}

  get items(): readonly UriSource[] {
    const source = this.source;
    if (!source) return [];
    return source instanceof ConcatenatingSource ? source.children : [source];
  }

  /** Takes a new source; a shuffled order starts over from its first item. */
  setSource(source: AudioSource) {
    this.release();
    this.source = source;
    if (source instanceof ConcatenatingSource) {
      this.unlisten = source.listen((from, to) => this.followMove(from, to));
    }
    this.shuffleOrder = shuffledOrder(this.items.length, 0);
  }

  /** Turns shuffling on (a fresh order that starts at `currentIndex`) or off. */
  setShuffle(enabled: boolean, currentIndex: number | null) {
    this.shuffleEnabled = enabled;
    if (enabled) this.shuffleOrder = shuffledOrder(this.items.length, currentIndex);
  }

  /** The index that plays after `index`, or null at the end of a playlist that does not loop. */
  nextIndex(index: number | null): number | null {
    const n = this.items.length;
    if (index === null || n === 0) return null;
    if (this.shuffleEnabled && this.shuffleOrder.length === n) {
      const at = this.shuffleOrder.indexOf(index);
      const next = this.shuffleOrder[at + 1];
      if (next !== undefined) return next;
      return this.loopMode === 'all' ? this.shuffleOrder[0] : null;
    }
    if (index + 1 < n) return index + 1;
    return this.loopMode === 'all' ? 0 : null;
  }

  /** Stops following the source's moves. */
  release() {
    this.unlisten?.();
    this.unlisten = null;
  }

  private followMove(from: number, to: number) {
    this.shuffleOrder = this.shuffleOrder.map((i) => indexAfterMove(i, from, to));
    this.onMove(from, to);
  }
}

import { valueEquals } from '../../config/value-equality';
import type { HeldBytes } from '../../platform/object-urls/object-urls';

/** What the picture extraction yields: the title, artist and picture fields of a track. */
export class TrackMetadata {
  constructor(
    readonly title: string | null,
    readonly artist: string | null,
    readonly picture: Uint8Array | null,
    /** The picture's bytes as the platform holds them, when the reader made such a copy. */
    readonly heldPicture: HeldBytes | null = null,
  ) {}

  /** Equal when title, artist and picture are equal (the held copy is the same bytes). */
  equals(other: unknown): boolean {
    return (
      other instanceof TrackMetadata &&
      other.title === this.title &&
      other.artist === this.artist &&
      valueEquals(other.picture, this.picture)
    );
  }
}

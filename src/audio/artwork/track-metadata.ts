import { valueEquals } from '../../config/value-equality';

/** What the picture extraction yields: the title, artist and picture fields of a track. */
export class TrackMetadata {
  constructor(
    readonly title: string | null,
    readonly artist: string | null,
    readonly picture: Uint8Array | null,
  ) {}

  /** Equal when all three fields are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof TrackMetadata &&
      other.title === this.title &&
      other.artist === this.artist &&
      valueEquals(other.picture, this.picture)
    );
  }
}

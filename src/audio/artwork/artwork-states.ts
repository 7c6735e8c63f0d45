import { valueEquals } from '../../config/value-equality';
import type { HeldBytes } from '../../platform/object-urls/object-urls';

/** A new playback task runs: the controller starts watching it. */
export class ArtworkServiceStarted {
  readonly kind = 'serviceStarted';
}

/** The playback became ready on an item whose artwork is not the one shown. */
export class ArtworkTrackChanged {
  readonly kind = 'trackChanged';
}

export type ArtworkEvent = ArtworkServiceStarted | ArtworkTrackChanged;

/** Before any event. */
export class ArtworkInitial {
  readonly id = null;
}

/** The picture of the item with this id is being extracted. */
export class ArtworkLoading {
  constructor(readonly id: string) {}
}

/** The picture of the item with this id. */
export class ArtworkReady {
  constructor(
    readonly id: string,
    readonly picture: Uint8Array,
    /** The same bytes held by the platform: the view draws from them without a copy. */
    readonly heldPicture: HeldBytes | null = null,
  ) {}

  /** Equal by the picture alone: the id is not compared. */
  equals(other: unknown): boolean {
    return other instanceof ArtworkReady && valueEquals(other.picture, this.picture);
  }
}

/** No picture: a network track, or a track without an embedded picture. */
export class ArtworkNone {
  readonly id = null;
}

export type ArtworkState = ArtworkInitial | ArtworkLoading | ArtworkReady | ArtworkNone;

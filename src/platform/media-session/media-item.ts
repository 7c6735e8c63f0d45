/** Rating styles by their index in the map form. */
export const RatingStyle = {
  none: 0,
  heart: 1,
  thumbUpDown: 2,
  range3stars: 3,
  range4stars: 4,
  range5stars: 5,
  percentage: 6,
} as const;

/** A rating: the style index and a value whose meaning depends on the style. */
export interface Rating {
  readonly type: number;
  readonly value: unknown;
}

/** The map form of a media item: plain structured-clone data with all thirteen keys. */
export interface MediaItemMap {
  id: string;
  album: string;
  title: string;
  artist: string | null;
  genre: string | null;
  duration: number | null;
  artUri: string | null;
  playable: boolean | null;
  displayTitle: string | null;
  displaySubtitle: string | null;
  displayDescription: string | null;
  rating: { type: number; value: unknown } | null;
  extras: Record<string, unknown> | null;
}

export type MediaItemFields = Pick<MediaItemMap, 'id' | 'album' | 'title'> &
  Partial<Omit<MediaItemMap, 'id' | 'album' | 'title'>>;

/**
 * The media-session service's description of one playable item. Immutable; two items are
 * equal when their ids are equal, whatever else they hold.
 */
export class MediaItem {
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  readonly genre: string | null;
  /** Length in milliseconds. */
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: Rating | null;
  readonly extras: Readonly<Record<string, unknown>> | null;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.album = fields.album;
    this.title = fields.title;
    this.artist = fields.artist ?? null;
    this.genre = fields.genre ?? null;
    this.duration = fields.duration ?? null;
    this.artUri = fields.artUri ?? null;
    this.playable = fields.playable ?? null;
    this.displayTitle = fields.displayTitle ?? null;
    this.displaySubtitle = fields.displaySubtitle ?? null;
    this.displayDescription = fields.displayDescription ?? null;
    this.rating = fields.rating ?? null;
    this.extras = fields.extras ?? null;
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    return new MediaItem({ ...this.toMap(), ...changes });
  }

  /** Equality by id: the queue and the current-item marking rely on it. */
  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  /** The map form, null where unset. */
  toMap(): MediaItemMap {
    return {
      id: this.id,
      album: this.album,
      title: this.title,
      artist: this.artist,
      genre: this.genre,
      duration: this.duration,
      artUri: this.artUri,
      playable: this.playable,
      displayTitle: this.displayTitle,
      displaySubtitle: this.displaySubtitle,
      displayDescription: this.displayDescription,
      rating: this.rating ? { type: this.rating.type, value: this.rating.value } : null,
      extras: this.extras ? { ...this.extras } : null,
    };
  }

  /** Reads the map form; a map without a string id, album or title is rejected. */
  static fromMap(map: unknown): MediaItem {
    if (typeof map !== 'object' || map === null) throw new TypeError('A media item must be a map');
    const m = map as Record<string, unknown>;
    for (const key of ['id', 'album', 'title'] as const) {
      if (typeof m[key] !== 'string') throw new TypeError(`A media item needs a string "${key}"`);
    }
    const text = (key: string) => (typeof m[key] === 'string' ? (m[key] as string) : null);
    const rating = m.rating as { type?: unknown; value?: unknown } | null | undefined;
    return new MediaItem({
      id: m.id as string,
      album: m.album as string,
      title: m.title as string,
      artist: text('artist'),
      genre: text('genre'),
      duration: typeof m.duration === 'number' ? m.duration : null,
      artUri: text('artUri'),
      playable: typeof m.playable === 'boolean' ? m.playable : null,
      displayTitle: text('displayTitle'),
      displaySubtitle: text('displaySubtitle'),
      displayDescription: text('displayDescription'),
      rating:
        rating && typeof rating.type === 'number'
          ? { type: rating.type, value: rating.value }
          : null,
      extras:
        typeof m.extras === 'object' && m.extras !== null
          ? { ...(m.extras as Record<string, unknown>) }
          : null,
    });
  }
}

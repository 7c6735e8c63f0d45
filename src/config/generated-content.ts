/**
 * The shape of one app's generated content module (`apps/<app id>/content.ts`),
 * written by `tools/make-content.mjs` from `tools/content/<app id>.json`.
 */

/** One shipped track: the asset path of its MP3 and the tag values written into it. */
export interface GeneratedTrack {
  /** Search id of the track, "Orvanel_" + number. */
  readonly searchId: string;
  readonly title: string;
  readonly artist: string;
  /** Asset path, "downloaded_assets/<page id>/file_<13 digits>.mp3". */
  readonly path: string;
  /** Whether the MP3's ID3 tag carries a front-cover picture. */
  readonly hasPicture: boolean;
  /** Length of the audio in milliseconds (as encoded). */
  readonly durationMs: number;
}

/** One shipped gallery picture. */
export interface GeneratedPicture {
  /** Source name without extension. */
  readonly name: string;
  /** Asset path, "downloaded_assets/<gallery id>/file_<13 digits>.jpg". */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** Page ids: kind word + "_" + 10-digit seconds + "_" + 10 hex characters, without "/". */
export interface GeneratedPageIds {
  readonly dashboard: string;
  readonly players: readonly [string, string, string];
  readonly gallery: string;
  /** The link card's tile key ("linkcard_..."). */
  readonly linkCard: string;
}

export interface GeneratedContent {
  readonly pageIds: GeneratedPageIds;
  /** Background image asset paths (".jpg"); the dashboard's lies directly under downloaded_assets/. */
  readonly backgrounds: {
    readonly dashboard: string;
    readonly players: readonly [string, string, string];
    readonly gallery: string;
  };
  /** The link card's ".png" asset path (under the dashboard's id). */
  readonly linkCardImage: string;
  /** Tracks of players 1, 2 and 3 (10, 10 and 14), in play order. */
  readonly players: readonly [
    readonly GeneratedTrack[],
    readonly GeneratedTrack[],
    readonly GeneratedTrack[],
  ];
  /** The gallery's 23 pictures, in order. */
  readonly pictures: readonly GeneratedPicture[];
  /** The performer's name as written on the tracks (two words). */
  readonly performer: string;
}

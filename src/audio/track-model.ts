import type { TrackConfig } from '../config/types';
import { MediaItem } from '../platform/media-session/media-item';

/** The prefix of the media id of a track shipped in the app bundle. */
export const assetIdPrefix = 'asset:///';

/**
 * The media item of a configured track: the id is where the player finds it, the album line
 * carries the performer. Duration and artwork arrive later from the player and the artwork.
 */
export function mediaItemFromTrack(track: TrackConfig): MediaItem {
  return new MediaItem({
    id: track.sourceType === 'assets' ? `${assetIdPrefix}${track.path}` : track.path,
    album: track.artist,
    title: track.title,
    playable: true,
  });
}

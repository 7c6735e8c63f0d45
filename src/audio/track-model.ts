import type { TrackConfig } from '../config/types';
import { assetUri } from '../platform/app-bundle/asset-uri';
import { MediaItem } from '../platform/media-session/media-item';

/**
 * The media item of a configured track: the id is where the player finds it, the album line
 * carries the performer. Duration and artwork arrive later from the player and the artwork.
 */
export function mediaItemFromTrack(track: TrackConfig): MediaItem {
  return new MediaItem({
    id: track.sourceType === 'assets' ? assetUri(track.path) : track.path,
    album: track.artist,
    title: track.title,
    playable: true,
  });
}

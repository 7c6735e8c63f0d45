import type { AudioPlayerConfig } from '../config/types';
import type { MediaItem } from '../platform/media-session/media-item';
import { mediaItemFromTrack } from './track-model';

/** Turns the tracks of one player page into media items. */
export class TrackRepository {
  constructor(private readonly page: AudioPlayerConfig) {}

  /** A new list of media items, one per configured track, in configured order. */
  async loadTracks(): Promise<MediaItem[]> {
    return this.page.tracks.map(mediaItemFromTrack);
  }
}

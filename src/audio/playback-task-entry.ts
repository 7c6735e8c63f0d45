import type { BackgroundEntry, MediaSessionService } from '../platform/media-session/media-session';
import { PlaybackTask } from './playback-task';

/** The handle under which the service finds the entry of a start request. */
export const playbackTaskEntryHandle = 'PlaybackTaskEntry';

/** Creates a `PlaybackTask` and hands it to the service's background runner. */
export const PlaybackTaskEntry: BackgroundEntry = (runner) =>
  runner.run((background) => new PlaybackTask(background));

/** Makes the entry startable by the service; yields its handle. */
export function registerPlaybackTaskEntry(service: MediaSessionService): string {
  return service.registerEntry(playbackTaskEntryHandle, PlaybackTaskEntry);
}

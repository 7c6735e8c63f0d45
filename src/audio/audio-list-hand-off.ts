import type { MediaItem } from '../platform/media-session/media-item';
import type {
  MediaSessionClient,
  MediaSessionService,
  StartRequest,
} from '../platform/media-session/media-session';
import { AudioListLoaded, type AudioListState } from './audio-list-cubit';
import { registerPlaybackTaskEntry } from './playback-task-entry';

/** The accent colour of the playback notification, ARGB. */
export const notificationColor = 0xff2196f3;

/** The start request of a loaded list; the other values stay the service's defaults. */
export function startRequestFor(
  handle: string,
  items: readonly MediaItem[],
): Partial<StartRequest> & Pick<StartRequest, 'callbackHandle'> {
  return {
    callbackHandle: handle,
    params: { data: items.map((item) => item.toMap()) },
    androidNotificationColor: notificationColor,
  };
}

/**
 * Starts the playback task with the items; on a true answer tells the artwork side that a new
 * task runs. A failed start request (such as "Not connected") fails the returned promise.
 */
export async function handOffLoadedList(
  service: MediaSessionService,
  client: MediaSessionClient,
  items: readonly MediaItem[],
  onArtworkServiceStarted?: () => void,
): Promise<boolean> {
  const handle = registerPlaybackTaskEntry(service);
  const started = await client.start(startRequestFor(handle, items));
  if (started) onArtworkServiceStarted?.();
  return started;
}

/**
 * The listener a player screen puts on its `AudioListCubit`: every `AudioListLoaded` issues a
 * start request. A failed start is told to `onStartFailed`, so the screen can offer another
 * try, and is then left uncaught: it reaches the uncaught-error handling all the same.
 */
export function audioListHandOff(
  service: MediaSessionService,
  client: MediaSessionClient,
  onArtworkServiceStarted?: () => void,
  onStartFailed?: (error: unknown) => void,
): (state: AudioListState) => void {
  return (state) => {
    if (state instanceof AudioListLoaded) {
      void handOffLoadedList(service, client, state.items, onArtworkServiceStarted).catch(
        (error: unknown) => {
          onStartFailed?.(error);
          throw error;
        },
      );
    }
  };
}

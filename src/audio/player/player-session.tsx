import { createContext, useContext, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { MediaSessionClient } from '../../platform/media-session/media-session';
import { useShowSnack } from './player-snack-bar';

/** The player screen's own UI side of the media-session service. */
export const PlayerSessionContext = createContext<MediaSessionClient | null>(null);

/** The screen's media-session client; the artwork slot reaches it the same way. */
export function usePlayerSession(): MediaSessionClient {
  const client = useContext(PlayerSessionContext);
  if (!client) throw new Error('No player session provided above this component');
  return client;
}

/** Whether the screen's last start of a task failed: nothing is loading then. */
export const PlayerStartFailedContext = createContext(false);

/**
 * Tells the player screen that a track did not load: it says why (offline: that the track
 * needs a connection; else the given text) and its controls stop showing a load under way.
 */
export const PlayerLoadFailedContext = createContext<((otherwise: string) => void) | null>(null);

/** What a control calls when its track did not load: the screen's report, else the text alone. */
export function useLoadFailed(): (otherwise: string) => void {
  const screen = useContext(PlayerLoadFailedContext);
  const showSnack = useShowSnack();
  return screen ?? showSnack;
}

/**
 * The latest value of a stream, `initial` until its first value. The stream must be stable
 * across renders (memoised), or it is subscribed anew each time.
 */
export function useLatest<T>(source: Observable<T>, initial: T): T {
  const [value, setValue] = useState<{ source: Observable<T>; value: T }>(() => ({
    source,
    value: initial,
  }));
  useEffect(() => {
    const subscription = source.subscribe((next) => setValue({ source, value: next }));
    return () => subscription.unsubscribe();
  }, [source]);
  // A value of a previous stream is not shown for the new one.
  return value.source === source ? value.value : initial;
}

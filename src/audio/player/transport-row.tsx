/*
 * Lays out the playback controls in one row and works out which of the two skip buttons can be
 * used. Queue, current item and playing flag are combined into a stream whose results go through
 * skipEnablement into state. Previous and Next send their request directly to the client and
 * change nothing locally; the buttons update when a new item is published.
 */
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { MediaItem } from '../../platform/media-session/media-item';
import { MaterialIcon } from '../../theme/icons';
import type { ListAnimation } from './list-animation';
import { PlayPauseButton } from './play-pause-button';
import { usePlayerSession } from './player-session';
import { playerGlyphs, playerNames } from './player-texts';
import { RepeatToggle } from './repeat-toggle';
import { TrackListToggle } from './track-list-toggle';

/** Which skips make sense: none without an item, no previous on the first, no next on the last. */
export function skipEnablement(
  queue: readonly MediaItem[] | null,
  item: MediaItem | null,
): { previous: boolean; next: boolean } {
  if (!item) return { previous: false, next: false };
  // Undefined for a missing or empty queue. It then differs from the item's id, so both skips are
  // enabled, as they are for an item that is not in the queue.
  const first = queue?.[0];
  const last = queue?.[queue.length - 1];
  // Compares ids, not objects. In a queue a, b, c, item a allows next only, b both and c previous
  // only; a queue with a single item allows neither.
  return { previous: first?.id !== item.id, next: last?.id !== item.id };
}

/** Repeat, previous, play/pause, next and the track-list toggle, spread across the row. */
export function TransportRow(props: { animation: ListAnimation }): ReactNode {
  const client = usePlayerSession();
  // Both buttons start disabled and stay so until all three streams have emitted.
  const [enabled, setEnabled] = useState({ previous: false, next: false });
  useEffect(() => {
    // The flag does not enter the result, but it makes the row wait for a first playback state and
    // evaluate again whenever playing flips. Other state changes are filtered out.
    const playing$ = client.playbackState$.pipe(
      map((s) => s.playing),
      distinctUntilChanged(),
    );
    const subscription = combineLatest([client.queue$, client.currentMediaItem$, playing$])
      .pipe(map(([queue, item]) => skipEnablement(queue, item)))
      .subscribe(setEnabled);
    return () => subscription.unsubscribe();
  }, [client]);

  return (
    <div
      data-testid="transport-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <RepeatToggle />
      <IconButton
        aria-label={playerNames.previous}
        disabled={!enabled.previous}
        onClick={() => void client.skipToPrevious()}
      >
        <MaterialIcon codePoint={playerGlyphs.previous} size={26} color="currentColor" />
      </IconButton>
      <PlayPauseButton />
      <IconButton
        aria-label={playerNames.next}
        disabled={!enabled.next}
        onClick={() => void client.skipToNext()}
      >
        <MaterialIcon codePoint={playerGlyphs.next} size={26} color="currentColor" />
      </IconButton>
      <TrackListToggle animation={props.animation} />
    </div>
  );
}

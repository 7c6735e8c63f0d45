/*
 * Draws the play queue as a list over the artwork and lets a tap jump to a track. The session's
 * queue and current item are combined into one view, so the rows and the highlighted index change
 * together. The animation handed in sets height and visibility, while a separate idle check
 * decides when the rows are built at all. A tap sends the row's index to the session, and a
 * refusal ends up in the player's failure message.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { Fragment, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { combineLatest } from 'rxjs';
import { useMountWhenIdle } from '../../core/idle-mount';
import type { MediaItem } from '../../platform/media-session/media-item';
import { listCurve, type ListAnimation } from './list-animation';
import { usePlayerColors } from './player-colors';
import { useLoadFailed, usePlayerSession } from './player-session';
import { playerTexts } from './player-texts';

/** The queue with the current item's position in it (null when either is missing). */
export function queueView(
  queue: readonly MediaItem[] | null,
  item: MediaItem | null,
): { items: readonly MediaItem[]; current: number | null } {
  const items = queue ?? [];
  // A queue without an item still shows its rows, just with none highlighted; a null queue gives
  // an empty list.
  if (!queue || !item) return { items, current: null };
  // Compared by id, so a copy of the item with another title or duration is still found. In a
  // queue a, b, c the item c gives 2; an item that is not queued gives -1, which becomes null.
  // With a repeated id the first entry wins.
  const index = items.findIndex((entry) => entry.id === item.id);
  return { items, current: index >= 0 ? index : null };
}

/**
 * Used for the panel and again for the box inside it. The percentages multiply: with both halfway,
 * the inner box has 50% of 50%, a quarter of the full height.
 */
function sizeTransition(animation: ListAnimation): CSSProperties {
  return {
    height: animation.opening ? '100%' : '0%',
    overflow: 'hidden',
    transition: `height ${animation.durationMs}ms ${listCurve}`,
  };
}

/** The queue as a list over the artwork, opened and closed by the list animation. */
export function TrackListPanel(props: { animation: ListAnimation }): ReactNode {
  const { animation } = props;
  const client = usePlayerSession();
  const loadFailed = useLoadFailed();
  const colors = usePlayerColors();
  const [view, setView] = useState(() => queueView(null, null));
  useEffect(() => {
    // Nothing is emitted until both streams have delivered a value, so the empty starting view
    // stays until then.
    const subscription = combineLatest([client.queue$, client.currentMediaItem$]).subscribe(
      ([queue, item]) => setView(queueView(queue, item)),
    );
    return () => subscription.unsubscribe();
  }, [client]);

  const closed = animation.status === 'dismissed';
  // The closed list's rows wait for the idle time after the player is drawn, or its opening.
  const rowsMounted = useMountWhenIdle(!closed);
  return (
    <div
      data-testid="track-list-panel"
      style={{ ...sizeTransition(animation), visibility: closed ? 'hidden' : 'visible' }}
    >
      <Paper
        elevation={0}
        square
        sx={{ height: '100%', bgcolor: 'background.paper', overflow: 'hidden' }}
      >
        <div style={sizeTransition(animation)}>
          <List
            aria-label="Tracks"
            disablePadding
            sx={{ height: '100%', overflowY: 'auto' }}
            data-testid="track-list"
          >
            {(rowsMounted ? view.items : []).map((item, i) => (
              <Fragment key={item.id}>
                {i > 0 && <Divider component="li" aria-hidden sx={{ mx: 2 }} />}
                <li>
                  <ListItemButton
                    selected={i === view.current}
                    aria-current={i === view.current ? 'true' : undefined}
                    onClick={() => {
                      // The index counts rows as drawn, so it fits the queue only while the view
                      // keeps the queue's order unfiltered.
                      client
                        .customAction('seekToTrack', i)
                        .catch(() => loadFailed(playerTexts.playTrackFailed));
                    }}
                    sx={{
                      '&.Mui-selected, &.Mui-selected:hover': { bgcolor: colors.highlightWash },
                      '&.Mui-selected .MuiListItemText-primary': { color: colors.highlight },
                    }}
                  >
                    <ListItemText primary={item.title} slotProps={{ primary: { noWrap: true } }} />
                  </ListItemButton>
                </li>
              </Fragment>
            ))}
          </List>
        </div>
      </Paper>
    </div>
  );
}

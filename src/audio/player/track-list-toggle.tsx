/*
 * Starts or reverses the track list's animation and reflects its state on the button. The
 * animation object is passed in, so whatever else receives it moves along; the client's queue
 * merely decides whether the button is enabled.
 */
import IconButton from '@mui/material/IconButton';
import { useMemo, type ReactNode } from 'react';
import { MaterialIcon } from '../../theme/icons';
import type { ListAnimation } from './list-animation';
import { usePlayerColors } from './player-colors';
import { useLatest, usePlayerSession } from './player-session';
import { playerGlyphs, playerNames } from './player-texts';

/** Opens and closes the track list; usable once the queue has arrived. */
export function TrackListToggle(props: { animation: ListAnimation }): ReactNode {
  const { animation } = props;
  const client = usePlayerSession();
  const colors = usePlayerColors();
  const queue$ = useMemo(() => client.queue$, [client]);
  // Null means that no queue has arrived, which disables the button. An empty queue is not null
  // and leaves it enabled.
  const queue = useLatest(queue$, null);
  // Stays true while the list is closing, so the highlight lasts until the animation ends, whereas
  // aria-expanded follows the direction. A click reverses only a completed opening; in every other
  // status it runs forward.
  const open = animation.status !== 'dismissed';
  return (
    <IconButton
      aria-label={playerNames.trackList}
      aria-expanded={animation.opening}
      disabled={queue === null}
      onClick={() => (animation.status === 'completed' ? animation.reverse() : animation.forward())}
      sx={{
        p: '4px',
        borderRadius: '3px',
        bgcolor: open ? colors.highlight : 'transparent',
        color: open ? colors.onHighlight : 'inherit',
        '&:hover': { bgcolor: open ? colors.highlight : 'action.hover' },
      }}
    >
      <MaterialIcon codePoint={playerGlyphs.trackList} size={22} color="currentColor" />
    </IconButton>
  );
}

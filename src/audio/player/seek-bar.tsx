import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { combineLatest } from 'rxjs';
import { usePlayerColors } from './player-colors';
import { usePlayerSession } from './player-session';
import { playerNames } from './player-texts';
import { seekLabel } from './seek-label';

/**
 * The position slider with the position and remaining-time labels. While a drag runs the
 * slider shows the drag, not the position; the seek goes out when the drag ends, and the
 * slider follows the position again from the next update on.
 */
export function SeekBar(): ReactNode {
  const client = usePlayerSession();
  const colors = usePlayerColors();
  const [pair, setPair] = useState<{ id?: string; duration: number; position: number }>({
    duration: 0,
    position: 0,
  });
  const [dragValue, setDragValue] = useState<number | null>(null);
  const dragging = useRef(false);

  useEffect(() => {
    const subscription = combineLatest([client.currentMediaItem$, client.position$]).subscribe(
      ([item, position]) => {
        setPair({ id: item?.id, duration: item?.duration ?? 0, position: position ?? 0 });
        if (!dragging.current) setDragValue(null);
      },
    );
    return () => subscription.unsubscribe();
  }, [client]);

  const { duration, position } = pair;
  const value = Math.min(dragValue ?? position, duration);
  const labels = useMemo(
    () => ({ position: seekLabel(position), remaining: seekLabel(duration - position) }),
    [position, duration],
  );

  return (
    <div data-testid="seek-bar" style={{ width: '100%' }}>
      <div style={{ padding: '0 16px' }}>
        <Slider
          aria-label={playerNames.seek}
          min={0}
          max={duration}
          value={value}
          step={1}
          getAriaValueText={seekLabel}
          onChange={(_event, next) => {
            dragging.current = true;
            setDragValue(next as number);
          }}
          onChangeCommitted={(_event, next) => {
            // Meant for the item the bar shows: after a skip it is dropped, not played on.
            void client.seekTo(Math.round(next as number), pair.id);
            dragging.current = false;
          }}
          sx={{ display: 'block', py: '13px', color: colors.active }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 16px' }}>
        <Typography variant="caption" data-testid="position-label">
          {labels.position}
        </Typography>
        <Typography variant="caption" data-testid="remaining-label">
          {labels.remaining}
        </Typography>
      </div>
    </div>
  );
}

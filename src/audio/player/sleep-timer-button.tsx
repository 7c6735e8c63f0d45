/*
 * Counts down in one-second ticks and asks the client to pause when the time has run out. The
 * sheet writes the picked seconds through store, OK starts the interval, and a tap on the running
 * button cancels it. The seconds live twice: in a ref for the interval callback and in state for
 * rendering, and both must be written together.
 */
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMountWhenIdle } from '../../core/idle-mount';
import { MaterialIcon } from '../../theme/icons';
import { usePlayerSession } from './player-session';
import { playerGlyphs, playerTexts } from './player-texts';
import { sleepTimerLabel } from './sleep-timer-label';
import { SleepTimerSheet } from './sleep-timer-sheet';

const tickMs = 1000;

/**
 * Pauses playback when a countdown picked in a bottom sheet reaches zero. A tap on the running
 * timer cancels it; the time left stays as the next start value.
 */
export function SleepTimerButton(): ReactNode {
  const client = usePlayerSession();
  const [remaining, setRemaining] = useState(0);
  const [running, setRunning] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Read and written by the interval callback, which would see a stale number if it used the state
  // from the render that started it.
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancel = () => {
    // Neither the ref nor the state holding the seconds is reset, so the sheet next opens at the
    // time that was left.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setRunning(false);
  };
  useEffect(
    () => () => {
      // Unmounting stops the interval, so no tick can pause playback after the button is gone.
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const start = () => {
    // Clears any earlier interval first; two at once would take two seconds off per tick.
    cancel();
    setRunning(true);
    timer.current = setInterval(() => {
      // Zero is displayed for one tick before the pause. Started at 2, the ticks show 1, then 0,
      // and the third one pauses.
      if (left.current !== 0) {
        left.current -= 1;
        setRemaining(left.current);
      } else {
        // Stops the interval before pausing, so that the request goes out once and not on each
        // further tick.
        cancel();
        void client.pause();
      }
    }, tickMs);
  };

  const store = (seconds: number) => {
    left.current = seconds;
    setRemaining(seconds);
  };

  const sheetMounted = useMountWhenIdle(sheetOpen);
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={
          <MaterialIcon
            codePoint={running ? playerGlyphs.sleepTimerRunning : playerGlyphs.sleepTimer}
            size={20}
            color="currentColor"
          />
        }
        onClick={() => (running ? cancel() : setSheetOpen(true))}
        sx={(theme) => ({
          textTransform: 'none',
          borderRadius: '3px',
          border: `0.3px solid ${alpha(theme.palette.text.primary, 0.5)}`,
          whiteSpace: 'nowrap',
        })}
      >
        {running ? sleepTimerLabel(remaining) : playerTexts.sleepTimer}
      </Button>
      {sheetMounted && (
        <SleepTimerSheet
          open={sheetOpen}
          initialSeconds={remaining}
          onChange={store}
          onCancel={() => setSheetOpen(false)}
          onOk={() => {
            // No seconds are passed: the sheet has already stored every change, and an untouched
            // picker leaves the earlier value in place.
            start();
            setSheetOpen(false);
          }}
        />
      )}
    </>
  );
}

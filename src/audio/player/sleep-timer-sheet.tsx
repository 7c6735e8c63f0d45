/*
 * Lets the user pick a duration on three wheels inside a bottom drawer and reports it as a total
 * in seconds. The total is split into hours, minutes and seconds when the body mounts, and joined
 * again on every wheel change. Changes reach the owner at once through onChange, so OK and Cancel
 * carry no value.
 */
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useState, type ReactNode } from 'react';
import { useCloseOnBack } from '../../core/close-on-back';
import { usePlayerColors } from './player-colors';
import { playerNames, playerTexts } from './player-texts';
import { WheelColumn } from './wheel-picker';

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** Seconds the picker starts from. */
  readonly initialSeconds: number;
  /** Every change of the picker, in seconds. */
  readonly onChange: (seconds: number) => void;
  /**
   * Also runs when the drawer asks to close itself, such as on a backdrop click, and is handed to
   * the back handling. Changes already reported are not taken back.
   */
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/**
 * Takes whole, non-negative seconds: 3,725 becomes 1 hour, 2 minutes and 5 seconds.
 */
function split(total: number) {
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

/** The bottom sheet that picks the sleep timer's hours, minutes and seconds. */
export function SleepTimerSheet(props: SleepTimerSheetProps): ReactNode {
  useCloseOnBack(props.open, props.onCancel, 'sleepTimerSheet');
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onCancel}
      slotProps={{
        paper: {
          'aria-label': playerTexts.sleepTimer,
          role: 'dialog',
          sx: { maxHeight: '80dvh', overflowY: 'auto', pb: 'env(keyboard-inset-height, 0px)' },
        },
      }}
    >
      {props.open && <SheetBody {...props} />}
    </Drawer>
  );
}

/**
 * Kept apart from the drawer because it is rendered only while the sheet is open: each opening
 * mounts it afresh and so reads the current initialSeconds.
 */
function SheetBody(props: SleepTimerSheetProps): ReactNode {
  // The initialiser runs on mount only. The owner may feed each reported total back as
  // initialSeconds without resetting the wheels.
  const [time, setTime] = useState(() => split(props.initialSeconds));
  const colors = usePlayerColors();
  const update = (changes: Partial<typeof time>) => {
    // Each wheel passes just its own field; the other two are carried over from the current time.
    const next = { ...time, ...changes };
    setTime(next);
    // The inverse of split: 1, 2 and 5 give 3,600 + 120 + 5 = 3,725. The wheels' ranges limit the
    // total to 86,399, which is 23:59:59.
    props.onChange(next.hours * 3600 + next.minutes * 60 + next.seconds);
  };
  return (
    <div style={{ padding: 16 }}>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        <WheelColumn
          label={playerNames.hours}
          unit="h"
          count={24}
          value={time.hours}
          onChange={(hours) => update({ hours })}
        />
        <WheelColumn
          label={playerNames.minutes}
          unit="min"
          count={60}
          value={time.minutes}
          onChange={(minutes) => update({ minutes })}
        />
        <WheelColumn
          label={playerNames.seconds}
          unit="sec"
          count={60}
          value={time.seconds}
          onChange={(seconds) => update({ seconds })}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 16 }}>
        <Button onClick={props.onCancel} sx={{ color: colors.active }}>
          {playerTexts.cancel}
        </Button>
        <Button onClick={props.onOk} sx={{ color: colors.active }}>
          {playerTexts.ok}
        </Button>
      </div>
    </div>
  );
}

import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { setAsSnackBarMs } from './set-as-texts';

/** One snack bar of the set-as action, shown for 4 s; a tap elsewhere does not cut it short. */
export function SetAsSnackBar(props: { text: string; onClose: () => void }): ReactNode {
  return (
    <Snackbar
      open
      message={props.text}
      autoHideDuration={setAsSnackBarMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') props.onClose();
      }}
    />
  );
}

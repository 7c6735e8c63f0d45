import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

const snackDurationMs = 2000;

type ShowSnack = (message: string) => void;

const SnackContext = createContext<ShowSnack | null>(null);

/** Shows the player's short failure messages, one at a time, for two seconds each. */
export function PlayerSnackBarHost(props: { children: ReactNode }): ReactNode {
  const [snack, setSnack] = useState<{ key: number; message: string } | null>(null);
  const show = useCallback<ShowSnack>(
    (message) => setSnack((previous) => ({ key: (previous?.key ?? 0) + 1, message })),
    [],
  );
  return (
    <SnackContext.Provider value={show}>
      {props.children}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={snackDurationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
      />
    </SnackContext.Provider>
  );
}

/** Shows a message in the nearest player snack bar. */
export function useShowSnack(): ShowSnack {
  const show = useContext(SnackContext);
  if (!show) throw new Error('No PlayerSnackBarHost above this component');
  return show;
}

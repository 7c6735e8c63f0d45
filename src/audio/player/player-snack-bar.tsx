import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { useMountWhenIdle } from '../../core/idle-mount';

const snackDurationMs = 2000;
/** A message the user can act on stays long enough to reach its button. */
const actionSnackDurationMs = 8000;

/** A button on a snack bar: its label and what it does (the snack bar closes with it). */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

type ShowSnack = (message: string, action?: SnackAction) => void;

const SnackContext = createContext<ShowSnack | null>(null);

/**
 * Shows the player's short failure messages, one at a time, for two seconds each; one with a
 * button stays for eight.
 */
export function PlayerSnackBarHost(props: { children: ReactNode }): ReactNode {
  const [snack, setSnack] = useState<{
    key: number;
    message: string;
    action?: SnackAction;
  } | null>(null);
  const show = useCallback<ShowSnack>(
    (message, action) =>
      setSnack((previous) => ({ key: (previous?.key ?? 0) + 1, message, action })),
    [],
  );
  const action = snack?.action;
  const mounted = useMountWhenIdle(snack !== null);
  return (
    <SnackContext.Provider value={show}>
      {props.children}
      {mounted && (
        <Snackbar
          key={snack?.key}
          open={snack !== null}
          message={snack?.message}
          autoHideDuration={action ? actionSnackDurationMs : snackDurationMs}
          action={
            action && (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  setSnack(null);
                  action.run();
                }}
              >
                {action.label}
              </Button>
            )
          }
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setSnack(null);
          }}
        />
      )}
    </SnackContext.Provider>
  );
}

/** Shows a message in the nearest player snack bar. */
export function useShowSnack(): ShowSnack {
  const show = useContext(SnackContext);
  if (!show) throw new Error('No PlayerSnackBarHost above this component');
  return show;
}

import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

export interface ErrorPanelProps {
  readonly title: string;
  readonly message: string;
  /** Runs when the user presses "Try again". */
  readonly onRetry: () => void;
}

/** An alert-style panel shown in place of content that failed to load, with a retry. */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps): ReactNode {
  return (
    <Alert
      severity="error"
      variant="outlined"
      data-testid="error-panel"
      sx={{ bgcolor: 'background.paper', whiteSpace: 'pre-line' }}
      action={
        <Button color="inherit" size="small" onClick={onRetry}>
          Try again
        </Button>
      }
    >
      <AlertTitle>{title}</AlertTitle>
      {message}
    </Alert>
  );
}

import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

/** An in-place alert with a title, a message and a "Try again" button running `onRetry`. */
export function ErrorPanel(props: {
  title: string;
  message: string;
  onRetry: () => void;
}): ReactNode {
  return (
    <Alert
      severity="error"
      style={{ margin: 16 }}
      action={
        <Button color="inherit" size="small" onClick={props.onRetry}>
          Try again
        </Button>
      }
    >
      <AlertTitle>{props.title}</AlertTitle>
      <span style={{ whiteSpace: 'pre-line' }}>{props.message}</span>
    </Alert>
  );
}

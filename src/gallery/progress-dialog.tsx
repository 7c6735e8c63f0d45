import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useCallback, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useHoldBack } from '../core/close-on-back';

/** A modal progress dialog: `show` resolves once it is up, `hide` once it has closed. */
export interface ProgressDialog {
  show(message: string): Promise<void>;
  hide(): Promise<void>;
}

/** The dialog element to render and its handle; neither a tap outside nor a back dismisses it. */
export function useProgressDialog(): { element: ReactNode; dialog: ProgressDialog } {
  const [message, setMessage] = useState<string | null>(null);
  const entered = useRef<(() => void) | null>(null);
  const exited = useRef<(() => void) | null>(null);

  const show = useCallback(
    (text: string) =>
      new Promise<void>((resolve) => {
        entered.current = resolve;
        setMessage(text);
      }),
    [],
  );
  const hide = useCallback(
    () =>
      new Promise<void>((resolve) => {
        exited.current = resolve;
        setMessage(null);
      }),
    [],
  );
  const dialog = useMemo(() => ({ show, hide }), [show, hide]);

  // It cannot be cancelled: the system back neither closes it nor pops the page under it.
  useHoldBack(message !== null);
  const [shownMessage, setShownMessage] = useState('');
  if (message !== null && message !== shownMessage) setShownMessage(message);

  // The message names the dialog and its spinner for screen readers.
  const messageId = useId();
  const element = (
    <Dialog
      open={message !== null}
      aria-labelledby={messageId}
      slotProps={{
        transition: {
          onEntered: () => {
            entered.current?.();
            entered.current = null;
          },
          onExited: () => {
            exited.current?.();
            exited.current = null;
          },
        },
      }}
    >
      <div
        role="status"
        dir="ltr"
        style={{ display: 'flex', alignItems: 'center', gap: 24, padding: 24 }}
      >
        <CircularProgress thickness={4} aria-labelledby={messageId} />
        <span id={messageId}>{shownMessage}</span>
      </div>
    </Dialog>
  );
  return { element, dialog };
}

/*
 * Draws the launch notice as a controlled dialog: it keeps no state and only asks its owner to
 * close it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { LaunchNotice } from '../config/types';

export interface LaunchNoticeDialogProps {
  readonly notice: LaunchNotice;
  /**
   * Stays the owner's decision: after onClose the dialog remains up until this turns false.
   */
  readonly open: boolean;
  /** OK, Escape: a tap outside does not close it. */
  readonly onClose: () => void;
}

/** The launch notice's dialog: its title, its message and OK. */
export function LaunchNoticeDialog({ notice, open, onClose }: LaunchNoticeDialogProps): ReactNode {
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Material UI gives 'backdropClick' or 'escapeKeyDown' as the reason, so Escape passes.
        // The OK button calls onClose directly and skips this test.
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="launch-notice-title"
    >
      <DialogTitle id="launch-notice-title">{notice.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{notice.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

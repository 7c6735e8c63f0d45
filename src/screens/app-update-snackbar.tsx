import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { appUpdateTexts } from './app-update-texts';

// Long enough to read; then the notice shrinks to its button, which stays while the build waits.
const noticeMs = 10_000;

export interface AppUpdateSnackbarProps {
  readonly open: boolean;
  readonly compact: boolean;
  readonly onShrink: () => void;
  readonly onReload: () => void;
}

/** The update notice's snack bar: the text with "RELOAD", or the button alone once compact. */
export function AppUpdateSnackbar({
  open,
  compact,
  onShrink,
  onReload,
}: AppUpdateSnackbarProps): ReactNode {
  return (
    <Snackbar
      open={open}
      autoHideDuration={compact ? null : noticeMs}
      // Time-out, Escape: shrink, never close.
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onShrink();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: compact ? 'right' : 'center' }}
      // Compact, the bar is only as wide as its button and sits above a page's banner strip
      // (50 px), so it covers neither the page's controls nor the ad.
      sx={compact ? { left: 'auto', bottom: { xs: 66, sm: 74 } } : undefined}
      slotProps={{
        content: {
          'aria-label': compact ? appUpdateTexts.available : undefined,
          sx: compact ? { flexGrow: 0, minWidth: 0, padding: '0 8px' } : undefined,
        },
      }}
      message={compact ? undefined : appUpdateTexts.available}
      action={
        <Button color="secondary" size="small" onClick={onReload}>
          {appUpdateTexts.reload}
        </Button>
      }
    />
  );
}

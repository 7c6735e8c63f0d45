import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isQuietMoment } from '../core/quiet-moment';
import { useAppServices } from '../navigation/app-services';
import { usePlatform } from '../platform/platform-context';
import { appUpdateTexts } from './app-update-texts';

// Long enough to read; then the notice shrinks to its button, which stays while the build waits.
const noticeMs = 10_000;
// How long a take-over may take to reload the page before the notice offers it again.
const takeOverMs = 20_000;

/**
 * Offers a newer build once it waits, as a snack bar with "RELOAD"; the reload is the user's.
 * After a while it shrinks to the button alone, in a corner, but never goes while the build
 * waits: otherwise only a manual reload could take it. A build that was already waiting when
 * the app started is taken at once, while nothing plays and nothing is open, which is the cold
 * start the user sees anyway.
 */
export function AppUpdateNotice(): ReactNode {
  const { appUpdate } = usePlatform();
  const { navigator } = useAppServices();
  const [open, setOpen] = useState(false);
  const [compact, setCompact] = useState(false);

  // A take-over reloads the page. One the browser leaves waiting (a busy Chromium can) is
  // offered again after a while, so the update stays reachable and a tap never goes unanswered.
  const takeOver = useRef<ReturnType<typeof setTimeout>>(undefined);
  const take = useCallback(() => {
    void appUpdate.applyUpdate();
    clearTimeout(takeOver.current);
    takeOver.current = setTimeout(() => setOpen(true), takeOverMs);
  }, [appUpdate]);
  useEffect(() => () => clearTimeout(takeOver.current), []);

  useEffect(
    () =>
      appUpdate.onWaiting((update) => {
        if (update.atStart && isQuietMoment(appUpdate, navigator)) take();
        else setOpen(true);
      }),
    [appUpdate, navigator, take],
  );

  const reload = () => {
    setOpen(false);
    take();
  };
  return (
    <Snackbar
      open={open}
      autoHideDuration={compact ? null : noticeMs}
      // Time-out, Escape: shrink, never close.
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setCompact(true);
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
        <Button color="secondary" size="small" onClick={reload}>
          {appUpdateTexts.reload}
        </Button>
      }
    />
  );
}

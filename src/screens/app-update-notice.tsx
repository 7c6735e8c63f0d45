import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, type ReactNode } from 'react';
import { isQuietMoment } from '../core/quiet-moment';
import { useAppServices } from '../navigation/app-services';
import { usePlatform } from '../platform/platform-context';
import { appUpdateTexts } from './app-update-texts';

// Long enough to read and reach; a missed notice is taken at the next cold start instead.
const noticeMs = 10_000;

/**
 * Offers a newer build once it waits, as a snack bar with "RELOAD"; the reload is the user's.
 * A build that was already waiting when the app started is taken at once, while nothing plays
 * and nothing is open, which is the cold start the user sees anyway.
 */
export function AppUpdateNotice(): ReactNode {
  const { appUpdate } = usePlatform();
  const { navigator } = useAppServices();
  const [open, setOpen] = useState(false);

  useEffect(
    () =>
      appUpdate.onWaiting((update) => {
        if (update.atStart && isQuietMoment(appUpdate, navigator)) void appUpdate.applyUpdate();
        else setOpen(true);
      }),
    [appUpdate, navigator],
  );

  const reload = () => {
    setOpen(false);
    void appUpdate.applyUpdate();
  };
  return (
    <Snackbar
      open={open}
      autoHideDuration={noticeMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      message={appUpdateTexts.available}
      action={
        <Button color="secondary" size="small" onClick={reload}>
          {appUpdateTexts.reload}
        </Button>
      }
    />
  );
}

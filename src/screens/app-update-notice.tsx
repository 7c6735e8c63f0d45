import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isQuietMoment } from '../core/quiet-moment';
import { LazyPartView, lazyPart } from '../core/lazy-part';
import { useAppServices } from '../navigation/app-services';
import { usePlatform } from '../platform/platform-context';

// How long a take-over may take to reload the page before the notice offers it again.
const takeOverMs = 20_000;
// The snack bar's code loads only once a build waits: most starts never show it.
// Fetched when idle: a deploy may have removed this build's files by the time a new one waits.
const snackbar = lazyPart(() => import('./app-update-snackbar').then((m) => m.AppUpdateSnackbar), {
  prefetch: true,
});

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

  return (
    <LazyPartView
      part={snackbar}
      wanted={open}
      props={{
        open,
        compact,
        onShrink: () => setCompact(true),
        onReload: () => {
          setOpen(false);
          take();
        },
      }}
    />
  );
}

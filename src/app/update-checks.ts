import type { AppUpdate } from '../platform/app-update/app-update';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';

/** An installed app may stay open for days: look for a newer build this often while it runs. */
export const updateCheckIntervalMs = 60 * 60 * 1000;

/** Looks for a newer build every hour and whenever the app comes back to the foreground. */
export function scheduleUpdateChecks(appUpdate: AppUpdate, lifecycle: AppLifecycle): () => void {
  const timer = setInterval(() => void appUpdate.checkForUpdate(), updateCheckIntervalMs);
  const stop = lifecycle.onChange((state) => {
    if (state === 'resumed') void appUpdate.checkForUpdate();
  });
  return () => {
    clearInterval(timer);
    stop();
  };
}

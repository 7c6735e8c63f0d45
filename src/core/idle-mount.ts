import { useEffect, useState } from 'react';
import { usePlatform } from '../platform/platform-context';

/** How long a screen settles before its closed overlays mount. */
const settleMs = 1000;

/**
 * For a closed overlay (a menu, a sheet, a dialog, a snack bar) of a screen: false until the
 * page is idle a while after the screen mounted, or until the overlay is first `needed`; true
 * from then on, so a closing overlay keeps its transition. Mounting closed overlays with the
 * screen only slows its first render.
 */
export function useMountWhenIdle(needed: boolean, settleFor = settleMs): boolean {
  const platform = usePlatform();
  const [idle, setIdle] = useState(false);
  const [wasNeeded, setWasNeeded] = useState(needed);
  if (needed && !wasNeeded) setWasNeeded(true);
  useEffect(() => {
    let live = true;
    // Not the first idle moment: a screen that just came waits for its service's answer then,
    // and what it draws with that answer must not queue behind these.
    const settle = setTimeout(
      () => platform.scheduler.whenIdle(() => live && setIdle(true)),
      settleFor,
    );
    return () => {
      live = false;
      clearTimeout(settle);
    };
  }, [platform, settleFor]);
  return idle || wasNeeded || needed;
}

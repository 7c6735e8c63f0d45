import { useEffect, useState } from 'react';
import { usePlatform } from '../platform/platform-context';

/**
 * For a closed overlay (a menu, a sheet, a dialog, a snack bar) of a screen: false until the
 * page has gone idle after the screen mounted, or until the overlay is first `needed`; true
 * from then on, so a closing overlay keeps its transition. Mounting closed overlays with the
 * screen only slows its first render.
 */
export function useMountWhenIdle(needed: boolean): boolean {
  const platform = usePlatform();
  const [idle, setIdle] = useState(false);
  const [wasNeeded, setWasNeeded] = useState(needed);
  if (needed && !wasNeeded) setWasNeeded(true);
  useEffect(() => {
    let live = true;
    platform.frames.whenIdle(() => live && setIdle(true));
    return () => void (live = false);
  }, [platform]);
  return idle || wasNeeded || needed;
}

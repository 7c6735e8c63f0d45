import { useEffect, useState } from 'react';
import type { PaintScheduler } from '../../platform/paint-scheduler/paint-scheduler';

/** False until `ready` has held through a paint of the page; true from then on. */
export function useDrawnOnce(ready: boolean, scheduler: PaintScheduler): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    let live = true;
    scheduler.afterNextPaint(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [ready, drawn, scheduler]);
  return drawn;
}

import { useCallback, useEffect, useRef, useState } from 'react';

/** Where the track list's open/close animation stands. */
export type ListAnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export interface ListAnimation {
  readonly status: ListAnimationStatus;
  /** True while opening or open: the panel's target size is full. */
  readonly opening: boolean;
  readonly durationMs: number;
  forward(): void;
  reverse(): void;
}

/** The size transition's curve. */
export const listCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The track list's animation: runs forward to open and backward to close over `durationMs`. */
export function useListAnimation(durationMs = 200): ListAnimation {
  const [status, setStatus] = useState<ListAnimationStatus>('dismissed');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const run = useCallback(
    (moving: 'forward' | 'reverse', settled: 'completed' | 'dismissed') => {
      if (timer.current !== null) clearTimeout(timer.current);
      setStatus(moving);
      timer.current = setTimeout(() => {
        timer.current = null;
        setStatus(settled);
      }, durationMs);
    },
    [durationMs],
  );
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const forward = useCallback(() => run('forward', 'completed'), [run]);
  const reverse = useCallback(() => run('reverse', 'dismissed'), [run]);
  return {
    status,
    opening: status === 'forward' || status === 'completed',
    durationMs,
    forward,
    reverse,
  };
}

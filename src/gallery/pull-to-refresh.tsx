/*
 * Wraps content in a box that turns a downward touch drag, begun while the scroller is at its top,
 * into a refresh. A touch start records the finger's height in a ref, moves turn the distance into
 * the `pull` state that places and fills the indicator, and lifting either resets it or runs the
 * refresh. While a refresh runs no new gesture is recorded, so later moves and lifts return early.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';

/**
 * Compared with the damped pull, not the finger's travel: at 0.6 per pixel the finger must move
 * about 107 px.
 */
const trigger = 64;
/**
 * Reached at 160 px of finger travel; beyond that the indicator stays put.
 */
const maxPull = 96;

/**
 * A pull-down at the top edge of a scroll view: past the trigger distance, releasing runs
 * `onRefresh` and shows the indicator until it completes.
 */
export function PullToRefresh(props: {
  scroller: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}): ReactNode {
  // Null means no gesture is being followed.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (event: TouchEvent) => {
    if (refreshing || (props.scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0].clientY;
  };
  const move = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = event.touches[0].clientY - start.current;
    // A finger 100 px down gives 60, short of the trigger; 120 px gives 72, past it. Moving above
    // the starting point gives 0, which hides the indicator.
    setPull(distance > 0 ? Math.min(maxPull, distance * 0.6) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull < trigger) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    // Holds the indicator at the trigger position, 24 px from the top, however far it was pulled.
    setPull(trigger);
    // `finally` puts the state back whether the refresh succeeds or fails; otherwise `begin` would
    // refuse every later pull.
    void props.onRefresh().finally(() => {
      setRefreshing(false);
      setPull(0);
    });
  };

  return (
    <div
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
      style={{ position: 'relative', flex: 1, minHeight: 0 }}
    >
      {props.children}
      {pull > 0 && (
        <Paper
          elevation={4}
          role="progressbar"
          aria-label="Refresh"
          style={{
            position: 'absolute',
            left: '50%',
            top: pull - 40,
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={24}
            thickness={4}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / trigger) * 100)}
          />
        </Paper>
      )}
    </div>
  );
}

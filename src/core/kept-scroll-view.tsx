import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import { useRoute } from './route-context';

// Route entry key → identifier → scroll offset. A route's values outlive rebuilds of its screen
// and its hidden spells under other pages; they go when the route leaves the stack.
const buckets = new Map<number, Map<string, number>>();
const noRoute = -1;

/**
 * A vertical scroll view whose offset is kept under `storageKey` for the route it is on, and
 * put back when the view is rebuilt or shown again.
 */
export function KeptScrollView(props: {
  storageKey: string;
  onScroll?: (offset: number) => void;
  style?: CSSProperties;
  children: ReactNode;
  'data-testid'?: string;
  /** The view's element, for its owner (the dashboard's overscroll). */
  viewRef?: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { storageKey } = props;
  const route = useRoute();
  const routeKey = route?.entry.key ?? noRoute;
  const shown = route?.shown ?? true;
  const ownView = useRef<HTMLDivElement>(null);
  const view = props.viewRef ?? ownView;

  useLayoutEffect(() => {
    const offset = buckets.get(routeKey)?.get(storageKey);
    if (shown && view.current && offset !== undefined) view.current.scrollTop = offset;
  }, [shown, routeKey, storageKey, view]);

  const onStack = route?.onStack;
  useEffect(
    () => () => {
      if (!onStack?.()) buckets.delete(routeKey);
    },
    [onStack, routeKey],
  );

  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    // A hidden view loses its box and reads 0; that is not a position the user chose.
    if (shown) {
      let values = buckets.get(routeKey);
      if (!values) buckets.set(routeKey, (values = new Map()));
      values.set(storageKey, offset);
    }
    props.onScroll?.(offset);
  };

  return (
    <div
      ref={view}
      data-testid={props['data-testid']}
      onScroll={scrolled}
      style={{ overflowY: 'auto', ...props.style }}
    >
      {props.children}
    </div>
  );
}

import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAppServices } from './app-services';
import type { AppNavigator, RouteEntry } from '../platform/navigator/navigator';
import { RouteContext } from '../core/route-context';
import type { ScreenBuilder } from './route-table';

/**
 * One page route. Its screen is built once: a change of the stack re-renders only what reads
 * the route (the frame), so a push does not redraw the pages kept below it.
 */
const RouteSlot = memo(function RouteSlot(props: {
  entry: RouteEntry;
  index: number;
  shown: boolean;
  onStack: () => boolean;
  build: ScreenBuilder;
}): ReactNode {
  const { entry, index, shown, onStack, build } = props;
  const route = useMemo(() => ({ entry, index, shown, onStack }), [entry, index, shown, onStack]);
  const screen = useMemo(() => build(), [build]);
  return (
    <div
      data-route={entry.name}
      hidden={!shown}
      aria-hidden={!shown}
      style={{ position: 'absolute', inset: 0 }}
    >
      <RouteContext.Provider value={route}>{screen}</RouteContext.Provider>
    </div>
  );
});

/**
 * Draws the navigator's page routes: the top one shown, the ones below kept mounted (and so
 * keeping their state) but hidden. Overlay routes are drawn by their owners.
 *
 * A route missing from the table is a failed push: it is reported, drawn as nothing and popped,
 * so the page it was pushed over stays on show instead of the whole tree failing.
 */
export function NavigatorView(props: {
  navigator: AppNavigator;
  routes: ReadonlyMap<string, ScreenBuilder>;
}): ReactNode {
  const { navigator, routes } = props;
  const { guard } = useAppServices();
  const reported = useRef(new Set<number>());
  const stack = useSyncExternalStore(
    (notify) => navigator.onChange(notify),
    () => navigator.stack,
    // The prerendered page was drawn from the initial stack, which is the stack at hydration.
    () => navigator.stack,
  );
  // One check per route entry, so the value a screen sees stays the same across rebuilds.
  const [stackChecks] = useState(() => new Map<number, () => boolean>());
  const onStackCheck = (key: number) => {
    let check = stackChecks.get(key);
    if (!check) {
      check = () => navigator.stack.some((entry) => entry.key === key);
      stackChecks.set(key, check);
    }
    return check;
  };
  const top = stack.filter((entry: RouteEntry) => !entry.overlay && routes.has(entry.name)).at(-1);

  useEffect(() => {
    for (const key of stackChecks.keys()) {
      if (!stack.some((entry) => entry.key === key)) stackChecks.delete(key);
    }
    for (const entry of stack) {
      if (entry.overlay || routes.has(entry.name) || reported.current.has(entry.key)) continue;
      reported.current.add(entry.key);
      void guard.report(new Error(`No route named '${entry.name}'`));
      if (navigator.stack.at(-1)?.key === entry.key) navigator.pop();
    }
  }, [stack, routes, navigator, guard, stackChecks]);

  return stack.map((entry, index) => {
    const build = routes.get(entry.name);
    if (entry.overlay || !build) return null;
    return (
      <RouteSlot
        key={entry.key}
        entry={entry}
        index={index}
        shown={entry === top}
        onStack={onStackCheck(entry.key)}
        build={build}
      />
    );
  });
}

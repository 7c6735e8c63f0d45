import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, RouteEntry } from '../platform/navigator/navigator';
import { RouteContext } from './route-context';
import type { ScreenBuilder } from './route-table';

/**
 * Draws the navigator's page routes: the top one shown, the ones below kept mounted (and so
 * keeping their state) but hidden. Overlay routes are drawn by their owners.
 */
export function NavigatorView(props: {
  navigator: AppNavigator;
  routes: ReadonlyMap<string, ScreenBuilder>;
}): ReactNode {
  const { navigator, routes } = props;
  const stack = useSyncExternalStore(
    (notify) => navigator.onChange(notify),
    () => navigator.stack,
  );
  const top = stack.filter((entry: RouteEntry) => !entry.overlay).at(-1);
  return stack.map((entry, index) => {
    if (entry.overlay) return null;
    const build = routes.get(entry.name);
    if (!build) throw new Error(`No route named '${entry.name}'`);
    const shown = entry === top;
    return (
      <div
        key={entry.key}
        data-route={entry.name}
        hidden={!shown}
        aria-hidden={!shown}
        style={{ position: 'absolute', inset: 0 }}
      >
        <RouteContext.Provider value={{ entry, index, shown }}>{build()}</RouteContext.Provider>
      </div>
    );
  });
}

import type { AppNavigator } from './navigator';
import { RouteStack } from './route-stack';

interface HistoryState {
  readonly navIndex: number;
}

function indexOf(state: unknown): number {
  const index = (state as HistoryState | null)?.navIndex;
  return typeof index === 'number' ? index : 0;
}

/**
 * A navigator whose stack is kept in step with the History API: each pushed route is a
 * history entry, so the browser's (and Android's) back button is the system back.
 */
export function browserNavigator(initialRoute: string, win: Window = window): AppNavigator {
  const routes = new RouteStack(initialRoute);
  const history = win.history;
  const baseUrl = () => win.location.pathname + win.location.search;
  // The stack changes at once; the history follows. A back lands a turn later, so pushes made
  // meanwhile wait for it (written before it lands, the back would undo them), and backs go one
  // at a time (a second one asked for before the first lands may be dropped).
  let owedBacks = 0;
  let backInFlight = false;
  const waitingPushes: Array<() => void> = [];

  // Read before the initial route takes the entry over: the start-up opens the page it names.
  const launchFragment = win.location.hash.replace(/^#/, '');
  // The initial route replaces whatever entry the page was loaded with; nothing lies below it.
  history.replaceState({ navIndex: 0 } satisfies HistoryState, '', baseUrl());

  win.addEventListener('popstate', (event) => {
    const index = indexOf(event.state);
    if (backInFlight) {
      owedBacks--;
      backInFlight = owedBacks > 0;
      if (backInFlight) history.back();
      else for (const write of waitingPushes.splice(0)) write();
      return;
    }
    if (index >= routes.topIndex) {
      // Forward navigation: the routes ahead are gone, so stay where we are.
      history.replaceState({ navIndex: routes.topIndex } satisfies HistoryState, '');
      return;
    }
    if (routes.intercepted()) {
      // Put back the entry the browser just left, so the next back lands here again.
      history.pushState({ navIndex: routes.topIndex } satisfies HistoryState, '');
      return;
    }
    routes.popTo(index);
  });

  return {
    get stack() {
      return routes.stack;
    },
    launchFragment,
    push(name, options) {
      const popped = routes.pushEntry(name, options);
      const url = options?.overlay ? undefined : `${baseUrl()}#${name}`;
      const state: HistoryState = { navIndex: routes.topIndex };
      const write = () => history.pushState(state, '', url);
      if (owedBacks > 0) waitingPushes.push(write);
      else write();
      return popped;
    },
    pop(result) {
      if (routes.topIndex === 0) return;
      // Settle the history before the stack's listeners run: one of them may push at once.
      if (waitingPushes.length > 0) {
        waitingPushes.pop(); // that route never reached the history
      } else {
        owedBacks++;
        if (!backInFlight) {
          backInFlight = true;
          history.back();
        }
      }
      routes.popTo(routes.topIndex - 1, result);
    },
    canPop() {
      return routes.topIndex > 0;
    },
    onChange: (listener) => routes.onChange(listener),
    addBackInterceptor: (interceptor) => routes.addInterceptor(interceptor),
  } satisfies AppNavigator;
}

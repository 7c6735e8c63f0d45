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
  let pendingResult: unknown;
  let ownPops = 0;

  // The initial route replaces whatever entry the page was loaded with; nothing lies below it.
  history.replaceState({ navIndex: 0 } satisfies HistoryState, '', baseUrl());

  win.addEventListener('popstate', (event) => {
    const index = indexOf(event.state);
    if (ownPops > 0) {
      ownPops--;
      const result = pendingResult;
      pendingResult = undefined;
      routes.popTo(index, result);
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
    push(name, options) {
      const popped = routes.pushEntry(name, options);
      const url = options?.overlay ? undefined : `${baseUrl()}#${name}`;
      history.pushState({ navIndex: routes.topIndex } satisfies HistoryState, '', url);
      return popped;
    },
    pop(result) {
      if (routes.topIndex === 0) return;
      pendingResult = result;
      ownPops++;
      history.back();
    },
    canPop() {
      return routes.topIndex > 0;
    },
    onChange: (listener) => routes.onChange(listener),
    addBackInterceptor: (interceptor) => routes.addInterceptor(interceptor),
  } satisfies AppNavigator;
}

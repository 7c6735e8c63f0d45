import type { AppNavigator } from './navigator';
import { RouteStack } from './route-stack';

interface HistoryState {
  readonly navIndex: number;
}

/**
 * The fragment of the address the document was loaded with. It differs from the current one
 * when a link to a page was followed within the document before this code ran.
 */
function loadedHash(win: Window): string {
  const [entry] = win.performance.getEntriesByType('navigation');
  return entry ? new URL(entry.name).hash : win.location.hash;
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
  const addressListeners = new Set<(fragment: string) => void>();
  // Fragments followed before a listener was there, handed to the first one.
  const followed: string[] = [];
  let afterLanding: (() => void) | null = null;

  /** Goes back one entry; pushes made before it lands wait for it. */
  const backOne = () => {
    owedBacks++;
    if (!backInFlight) {
      backInFlight = true;
      history.back();
    }
  };
  /**
   * A page link followed without its handler (the code was still on its way, or the address
   * was edited): its entry is left for the one under it, and the page it names is opened over
   * the current route, as a tap opens it.
   */
  const followedLink = (fragment: string) => {
    backOne();
    if (addressListeners.size === 0) followed.push(fragment);
    for (const listener of addressListeners) listener(fragment);
  };

  // Read before the initial route takes the entry over: the start-up opens the page it names.
  const loaded = loadedHash(win);
  const current = win.location.hash;
  const linkedBeforeStart = current !== '' && current !== loaded;
  const launchFragment = (linkedBeforeStart ? loaded : current).replace(/^#/, '');
  // The initial route replaces whatever entry the page was loaded with; nothing lies below it.
  history.replaceState({ navIndex: 0 } satisfies HistoryState, '', baseUrl());
  if (linkedBeforeStart) {
    // The entry under the link's is the one the page was loaded with: the start route's.
    afterLanding = () =>
      history.replaceState({ navIndex: 0 } satisfies HistoryState, '', baseUrl());
    followedLink(current.slice(1));
  }

  win.addEventListener('popstate', (event) => {
    const index = indexOf(event.state);
    if (backInFlight) {
      owedBacks--;
      backInFlight = owedBacks > 0;
      if (backInFlight) history.back();
      else {
        afterLanding?.();
        afterLanding = null;
        for (const write of waitingPushes.splice(0)) write();
      }
      return;
    }
    // Every entry of ours carries a state: one without, with a fragment, is a link followed
    // (its hashchange follows).
    if ((event.state ?? null) === null && win.location.hash !== '') return;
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

  win.addEventListener('hashchange', () => {
    if ((history.state ?? null) === null && win.location.hash !== '')
      followedLink(win.location.hash.slice(1));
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
        backOne();
      }
      routes.popTo(routes.topIndex - 1, result);
    },
    canPop() {
      return routes.topIndex > 0;
    },
    onAddress(listener) {
      addressListeners.add(listener);
      for (const fragment of followed.splice(0)) listener(fragment);
      return () => void addressListeners.delete(listener);
    },
    onChange: (listener) => routes.onChange(listener),
    addBackInterceptor: (interceptor) => routes.addInterceptor(interceptor),
  } satisfies AppNavigator;
}

import { styled, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import type { DrawerConfig, PageConfig } from '../config/types';
import type { AppNavigator } from '../platform/navigator/navigator';
import { usePlatform } from '../platform/platform-context';
import { useOverlayRoute } from '../core/overlay-route';

/** Overlay route name of an open drawer. */
const drawerRouteName = 'drawer';

export const drawerWidth = 304;
/** Width of the start edge from which a drag opens the drawer. */
export const edgeDragWidth = 20;

/**
 * While the drawer is closed its own touchmove listener is passive, and its preventDefault on
 * a cancelable move only logs a warning; the edge takes no browser gesture (touch-action
 * none), so there is no default to prevent. The edge's moves are reported as not cancelable,
 * which is what the closed drawer's listener can do with them anyway.
 */
export function edgeMoveNotCancelable(event: TouchEvent): void {
  Object.defineProperty(event.nativeEvent, 'cancelable', { value: false });
}

// The start edge before the drawer is mounted: it takes the first drag as the drawer's own
// swipe area does (no browser gesture, and a mouse's clicks go through).
const EdgeStandIn = styled('div')(({ theme }) => ({
  position: 'fixed',
  insetBlock: 0,
  insetInlineStart: 0,
  width: edgeDragWidth,
  zIndex: theme.zIndex.drawer - 1,
  touchAction: 'none',
  '@media (hover: hover) and (pointer: fine)': { pointerEvents: 'none' },
}));

type DrawerView = typeof import('./navigation-drawer-view');
let drawerView: DrawerView | null = null;
let drawerLoad: Promise<DrawerView> | null = null;

/** The drawer's code, fetched once; the start screen draws none of it. */
function loadDrawerView(): Promise<DrawerView> {
  drawerLoad ??= import('./navigation-drawer-view').then((view) => (drawerView = view));
  return drawerLoad;
}

/** The drawer's open state, kept as an overlay route so that the system back closes it. */
export function useDrawerRoute(navigator: AppNavigator) {
  return useOverlayRoute(navigator, drawerRouteName);
}

/** How far a first drag from the edge goes before it opens the drawer. */
const firstDragOpening = 24;

/**
 * The page's drawer, present only for the navigation mode "drawer". It mounts on its first
 * opening or the first touch of the start edge, so the closed drawer's slide costs the start
 * nothing; its code is fetched once the page is idle after loading. The drawer's own swipe area takes drags
 * once it is mounted; the first drag, which began before, opens it once it has gone far enough.
 */
export function PageDrawer(props: {
  page: PageConfig;
  drawer: DrawerConfig;
  state: ReturnType<typeof useDrawerRoute>;
  /** False while the page is hidden under another. */
  shown: boolean;
}): ReactNode {
  const platform = usePlatform();
  const theme = useTheme();
  const dragStart = useRef<number | null>(null);
  const [wanted, setWanted] = useState(false);
  const [view, setView] = useState(drawerView);
  const isDrawerPage = props.page.navigationMode === 'drawer';
  if (props.state.isOpen && !wanted) setWanted(true);

  useEffect(() => {
    if (!isDrawerPage || view) return;
    let live = true;
    platform.scheduler.whenIdle(() => {
      loadDrawerView().then(
        (loaded) => live && setView(() => loaded),
        () => {},
      );
    });
    return () => void (live = false);
  }, [isDrawerPage, view, platform]);

  useEffect(() => {
    if (!wanted || view) return;
    let live = true;
    loadDrawerView().then(
      (loaded) => live && setView(() => loaded),
      // A drawer whose code cannot load stays closed; its route goes with the next back.
      () => {},
    );
    return () => void (live = false);
  }, [wanted, view]);

  if (!isDrawerPage) return null;
  const edge = props.shown && (
    <EdgeStandIn
      aria-hidden
      onTouchStart={(event) => {
        setWanted(true);
        dragStart.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchMove={(event) => {
        edgeMoveNotCancelable(event);
        const x = event.touches[0]?.clientX;
        if (dragStart.current === null || x === undefined) return;
        const moved = theme.direction === 'rtl' ? dragStart.current - x : x - dragStart.current;
        if (moved < firstDragOpening) return;
        dragStart.current = null;
        props.state.open();
      }}
      onTouchEnd={() => (dragStart.current = null)}
    />
  );
  const Drawer = wanted && view ? view.NavigationDrawer : null;
  return (
    <>
      {edge}
      {Drawer && (
        <Drawer
          drawer={props.drawer}
          open={props.state.isOpen}
          onOpen={props.state.open}
          onClose={props.state.close}
          swipeEnabled={props.shown}
        />
      )}
    </>
  );
}

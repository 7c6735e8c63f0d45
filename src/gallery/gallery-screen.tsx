/*
 * Shows a page of pictures as a grid with a full-screen viewer over it, driven by the states a
 * cubit emits. The outer component owns the cubit: it loads it on mount and closes it on unmount,
 * while the inner one turns each state into a body and the passing ones into snackbars or a bumped
 * retry counter. Scrolling to the end asks the cubit for more, and pulling down asks it to
 * refresh. Closing the viewer starts at the route: once that is no longer open the picture flies
 * back, and only after the flight is the viewer removed and the focus returned.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PhotoGalleryConfig } from '../config/types';
import { useAppConfig } from '../core/config-context';
import { ErrorPanel } from '../core/error-panel';
import { focusWithoutScroll } from '../core/focus-node';
import { debugLog, developerLog } from '../core/log';
import { CubitProvider, useCubitListener, useCubitState } from '../core/state/cubit-react';
import { usePlatform } from '../platform/platform-context';
import { GalleryCubit } from './gallery-cubit';
import { GalleryGrid } from './gallery-grid';
import { isPictureState, type GalleryState } from './gallery-state';
import { galleryTexts as t } from './gallery-texts';
import { samePicture } from './picture-identity';
import { PictureViewer } from './picture-viewer';
import { ConfiguredPictureSource, type PictureSource } from './picture-source';
import { PullToRefresh } from './pull-to-refresh';
import type { PictureConfig } from '../config/types';

/** The viewer's place on the navigator: an overlay route that the system back pops. */
export interface ViewerRoute {
  /**
   * The screen reacts to this going from true to false, so a back press and a call to `close` end
   * the viewer in the same way.
   */
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

/**
 * The key is the time the snack was made and becomes the Snackbar's React key. The same message
 * twice therefore mounts a new bar with a full hide timer, and clearing the snack drops the old
 * bar at once, before its content could switch to the other kind.
 */
type Snack = { kind: 'error'; text: string; key: number } | { kind: 'restored'; key: number };

/**
 * A snapshot taken at the tap: pictures loaded or refreshed later do not change the list an open
 * viewer pages through.
 */
interface OpenViewer {
  readonly pictures: readonly PictureConfig[];
  readonly initialIndex: number;
  /**
   * The tile's box in viewport coordinates at the moment of the tap, where the flight in starts.
   */
  readonly origin: DOMRect | null;
  /** The tile it was opened from, which takes the focus back when it closes. */
  readonly tile: HTMLElement;
}

/**
 * The body of a photo-gallery page: loads its pictures through a `GalleryCubit` and shows the
 * spinner, the failure panel or the grid, and the viewer over it.
 */
export function GalleryScreen(props: {
  page: PhotoGalleryConfig;
  viewerRoute: ViewerRoute;
  /** Where the pictures come from; the page's configured pictures unless given. */
  source?: PictureSource;
}): ReactNode {
  const { page } = props;
  const platform = usePlatform();
  const config = useAppConfig();
  // The initializer runs for the first render only, so a later change of `source`, `page` or the
  // platform does not replace the cubit.
  const [cubit] = useState(
    () =>
      new GalleryCubit(props.source ?? new ConfiguredPictureSource(page.pictures), {
        connectivity: platform.connectivity,
        probeHost: config.connectivityProbeHost,
      }),
  );

  // Once per screen: a rebuild of the frame around it must not drop the grid and the viewer.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  useEffect(() => () => void cubit.close(), [cubit]);

  return (
    <CubitProvider type={GalleryCubit} value={cubit}>
      <GalleryContent cubit={cubit} page={page} viewerRoute={props.viewerRoute} />
    </CubitProvider>
  );
}

function GalleryContent(props: {
  cubit: GalleryCubit;
  page: PhotoGalleryConfig;
  viewerRoute: ViewerRoute;
}): ReactNode {
  const { cubit, page, viewerRoute } = props;
  const platform = usePlatform();
  const theme = useTheme();
  const state = useCubitState(cubit);
  const scroller = useRef<HTMLDivElement>(null);
  // The grid's virtualizer listens to the scroller once it is there, which is after the grid's
  // own effects have run: the element in state draws the grid again when it arrives.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  // The offset of the previous scroll event, kept to tell a scroll down from a scroll up.
  const lastOffset = useRef(0);
  const [snack, setSnack] = useState<Snack | null>(null);
  const [viewer, setViewer] = useState<OpenViewer | null>(null);
  // The cells now in the grid, by picture tag. It is a ref because cells come and go during a
  // scroll, and that must not draw the screen again.
  const tiles = useRef(new Map<string, HTMLElement>());
  const [showWallpaper, setShowWallpaper] = useState(false);

  useEffect(() => {
    // The answer can arrive after the unmount or after a change of platform; the cleanup makes
    // such a late answer count for nothing.
    let live = true;
    void platform.deviceInfo.getInfo().then((info) => {
      // The flag starts as false, so the wallpaper button stays away until the platform is known
      // to be something other than iOS.
      if (live) setShowWallpaper(info.platform !== 'ios');
    });
    return () => {
      live = false;
    };
  }, [platform]);

  // Tiles whose thumbnail failed (and the viewer's pictures) try again when the network comes
  // back and on every refresh.
  const [tileRetry, setTileRetry] = useState(0);
  useEffect(
    () =>
      platform.connectivity.onChanged((result) => {
        if (result !== 'none') setTileRetry((n) => n + 1);
      }),
    [platform],
  );

  useCubitListener(cubit, (next: GalleryState) => {
    if (next.kind === 'GalleryRefreshing') setTileRetry((n) => n + 1);
    // A refresh starts from the top. The jump also fires a scroll event, but `paginate` then sees
    // an offset smaller than the last one, so it asks for no further page.
    if (next.kind === 'GalleryRefreshing' && scroller.current) scroller.current.scrollTop = 0;
    if (next.kind === 'GalleryLoadMoreFailed') {
      setSnack({ kind: 'error', text: next.message, key: Date.now() });
    }
    if (next.kind === 'GalleryConnectionRestored') setSnack({ kind: 'restored', key: Date.now() });
  });

  // Asks for more only when a downward scroll arrives within a pixel of the end. With a scroll
  // height of 3000 and a client height of 800 the end is 2200: going from 2100 to 2199.5 asks,
  // going up from 2200 to 2199.5 does not. The offset is stored before the test, so an event that
  // leaves it unchanged never asks again.
  const paginate = () => {
    const view = scroller.current;
    if (!view) return;
    const offset = view.scrollTop;
    const max = view.scrollHeight - view.clientHeight;
    const towardsEnd = offset > lastOffset.current;
    lastOffset.current = offset;
    // Offsets can be fractional, hence the pixel of tolerance. The last two bounds leave out
    // positions beyond the ends, such as those of an elastic overscroll.
    if (towardsEnd && offset >= max - 1 && offset >= 0 && offset <= max + 1) {
      developerLog(t.paginationLog);
      void cubit.loadMore();
    }
  };

  // Its identity must stay stable: each tile's ref callback is built from it, so a new function
  // would detach and attach every tile again on each render here.
  const register = useCallback((tag: string, element: HTMLElement | null) => {
    if (element) tiles.current.set(tag, element);
    else tiles.current.delete(tag);
  }, []);

  const open = (pictures: readonly PictureConfig[], index: number, tile: HTMLElement) => {
    // The viewer stays set until its flight back has ended, so a tap during that flight is ignored
    // too.
    if (viewer) return;
    // The first equal picture wins: if places 2 and 7 hold the same picture, a tap on 7 opens the
    // viewer at 2. The tapped picture equals itself, so a match is found.
    const initialIndex = pictures.findIndex((p) => samePicture(p, pictures[index]));
    setViewer({ pictures, initialIndex, origin: tile.getBoundingClientRect(), tile });
    viewerRoute.open();
  };

  // Once the viewer (and its focus trap) is gone, the tile it came from takes the focus back,
  // without scrolling: a tile partly below the fold would pull the grid up.
  const returnFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const tile = returnFocus.current;
    if (viewer || !tile) return;
    returnFocus.current = null;
    // The tile may have left the document while the viewer was open, for example after paging far
    // from it or a refresh; then the focus is left alone.
    if (tile.isConnected) focusWithoutScroll(tile);
  }, [viewer]);

  // The route gone (back button, system back) starts the flight back.
  const [closing, setClosing] = useState(false);
  // Remembers that the route was open. Without it, the false value at mount, or before `open` has
  // taken effect, would look like a close.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (viewerRoute.isOpen) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      setClosing(true);
    }
  }, [viewerRoute.isOpen]);

  let body: ReactNode;
  if (state.kind === 'GalleryInitial' || state.kind === 'GalleryLoading') {
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress thickness={4} />
      </div>
    );
  } else if (state.kind === 'GalleryFailed') {
    body = (
      <ErrorPanel title={state.title} message={state.message} onRetry={() => void cubit.load()} />
    );
  } else if (isPictureState(state)) {
    // The grid draws this list and `open` gets the same one, so the index a tile hands back fits
    // it.
    const pictures = state.pictures;
    body = (
      <PullToRefresh scroller={scroller} onRefresh={() => cubit.refresh()}>
        <div
          ref={scrollerRef}
          data-testid="gallery-scroll"
          onScroll={paginate}
          style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <GalleryGrid
            pictures={pictures}
            columns={page.gridColumns}
            scroller={scrollElement}
            retry={tileRetry}
            register={register}
            onOpen={(index, tile) => open(pictures, index, tile)}
          />
          {state.kind === 'GalleryLoadingMore' && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 16px' }}>
              <CircularProgress thickness={4} />
            </div>
          )}
        </div>
      </PullToRefresh>
    );
  } else {
    // Reached by a state none of the branches above knows; the line is logged on each render that
    // ends here.
    debugLog(t.unknownStateLog);
    body = (
      <Alert severity="error">
        <AlertTitle>{t.criticalError}</AlertTitle>
      </Alert>
    );
  }

  return (
    <div
      data-testid="gallery-body"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {body}
      {viewer && (
        <PictureViewer
          pictures={viewer.pictures}
          initialIndex={viewer.initialIndex}
          origin={viewer.origin}
          closing={closing}
          onBack={() => viewerRoute.close()}
          onClosed={() => {
            // The tile is saved before the viewer is cleared, because the effect on `viewer` reads
            // it afterwards. `closing` is reset as well, or the next viewer would mount already
            // closing.
            returnFocus.current = viewer.tile;
            setViewer(null);
            setClosing(false);
          }}
          findTile={(tag) => tiles.current.get(tag) ?? null}
          showWallpaper={showWallpaper}
          services={platform}
          retry={tileRetry}
        />
      )}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={snack?.kind === 'restored' ? 20_000 : 4000}
        onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
      >
        {snack?.kind === 'error' ? (
          <SnackbarContent
            message={snack.text}
            style={{
              backgroundColor: theme.palette.error.main,
              color: theme.palette.error.contrastText,
              whiteSpace: 'pre-line',
            }}
          />
        ) : (
          <SnackbarContent
            message={t.connectionRestored}
            action={
              <Button
                color="secondary"
                size="small"
                onClick={() => {
                  setSnack(null);
                  void cubit.refresh();
                }}
              >
                {t.refresh}
              </Button>
            }
          />
        )}
      </Snackbar>
    </div>
  );
}

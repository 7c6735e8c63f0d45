/*
 * Shows pictures full screen in a pager, with a bar and buttons that a tap hides or brings back. A
 * separate image, the flyer, carries the picture between the grid's tile and the full screen;
 * while it flies, the pager is transparent and the controls are not drawn. The pager supplies the
 * current page, the flights follow it to find the tile to land on, and one scale controller links
 * the zoom button with the shown page. Every way out calls `onBack`, and the parent answers by
 * setting `closing`, which leads to the flight back and then `onClosed`.
 */
import AppBar from '@mui/material/AppBar';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';
import { ToolkitIcon } from '../theme/icons';
import { galleryTexts as t } from './gallery-texts';
import { pictureCutIndexIn, pictureSources } from './picture-cut';
import { ScaleStateController } from './scale-state';
import { nearestPage } from './share-picture';
import { useViewerActions, type ViewerServices } from './viewer-actions';
import { ShareButton, WallpaperButton, ZoomButton } from './viewer-buttons';
import { viewerBoxOf, useViewerFlights } from './viewer-flights';
import { useViewerPager, ViewerPages } from './viewer-pager';

export type { ViewerServices } from './viewer-actions';

/**
 * The full-screen pager of zoomable pictures, opened on one of them. Flies the picture in from
 * the tile it was opened from and, when `closing`, back to its tile before `onClosed`.
 */
export function PictureViewer(props: {
  pictures: readonly PictureConfig[];
  initialIndex: number;
  /**
   * When null, the flyer has no tile box to start from and is laid out over the whole viewer.
   */
  origin: DOMRect | null;
  closing: boolean;
  onBack: () => void;
  onClosed: () => void;
  findTile: (tag: string) => HTMLElement | null;
  showWallpaper: boolean;
  services: ViewerServices;
  /** A change makes a picture that failed to load try again. */
  retry: number;
}): ReactNode {
  const { pictures, origin } = props;
  const theme = useTheme();
  const [controlsVisible, setControlsVisible] = useState(true);
  // One controller for the viewer's whole life, shared by all pages; a new one on each render
  // would lose the reported state and its listeners.
  const [controller] = useState(() => new ScaleStateController());
  const root = useRef<HTMLDivElement>(null);
  // Null while the controls are hidden or a flight runs, since the buttons are not in the document
  // then.
  const buttons = useRef<HTMLDivElement>(null);
  const { currentIndex, layout, pagePosition, viewport } = useViewerPager(
    pictures,
    props.initialIndex,
    controller,
  );
  const { phase, flyer: flyerRef } = useViewerFlights({
    root,
    origin,
    closing: props.closing,
    pictures,
    currentIndex,
    findTile: props.findTile,
    onClosed: props.onClosed,
  });

  useEffect(
    () =>
      controller.onState((state) => {
        // Pinching a picture below its contained size brings the controls back. The controller
        // passes on changes only, so a tap can hide them again while the scale stays there.
        if (state === 'zoomedOut') setControlsVisible(true);
      }),
    [controller],
  );

  // The picture nearest to the pager's position at the time of the call, which during a swipe need
  // not be the one at `currentIndex`. Among five pages, position 2.4 gives index 2, while 4.6
  // rounds to 5 and is clamped to 4.
  const pictureShown = () => {
    const index = Math.min(pictures.length - 1, Math.max(0, nearestPage(pagePosition())));
    return pictures[index];
  };
  const actions = useViewerActions({
    services: props.services,
    pictureShown,
    viewerBox: () => viewerBoxOf(root),
    buttons,
  });

  // Covers both directions: any phase but `shown` has the flyer on screen.
  const flying = phase !== 'shown';
  const background = controlsVisible ? theme.palette.background.default : '#000';
  const shownPicture = pictures[currentIndex];
  const pixelRatio = props.services.scheduler.pixelRatio();

  // The dialog is open for as long as this component is mounted and has no transition of its own;
  // the flights do the moving, and the parent removes the viewer after the last one.
  return (
    <Dialog
      fullScreen
      open
      hideBackdrop
      // The gallery gives the focus back to the tile, without scrolling the grid.
      disableRestoreFocus
      transitionDuration={0}
      onClose={props.onBack}
      slotProps={{
        paper: {
          'aria-label': shownPicture.name,
          style: { background: 'transparent', overflow: 'hidden' },
        },
      }}
    >
      <div
        ref={root}
        data-testid="picture-viewer"
        data-controls={controlsVisible ? 'shown' : 'hidden'}
        style={{ position: 'fixed', inset: 0 }}
      >
        <div
          data-testid="viewer-pager"
          ref={viewport}
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            backgroundColor: background,
            opacity: phase === 'shown' ? 1 : 0,
            transition: 'opacity 300ms, background-color 200ms',
            touchAction: 'pan-y pinch-zoom',
          }}
        >
          <ViewerPages
            pictures={pictures}
            currentIndex={currentIndex}
            layout={layout}
            retry={props.retry}
            controller={controller}
            pixelRatio={pixelRatio}
            onTap={() => setControlsVisible((v) => !v)}
          />
        </div>
        {flying && (
          <img
            // The cut the page draws at its contained size in the viewer (the flyer's parent), so the
            // flight decodes no more. Set as the flyer mounts: the flight in waits on its decode.
            ref={(image) => {
              // This callback is a new function on each render, so React calls it with null and
              // then with the same element again. The `src` check keeps the first choice of file;
              // setting it anew would restart the load in the middle of a flight.
              flyerRef.current = image;
              if (image && !image.getAttribute('src')) {
                // Scale 1 stands for the contained size. A 4032 x 3024 picture in a 412 x 915
                // viewer at ratio 2.625 needs 1081.5 pixels across, so a 1280 cut is enough.
                image.src = assetUrl(
                  pictureSources(shownPicture)[
                    pictureCutIndexIn(shownPicture, image.parentElement ?? image, 1, pixelRatio)
                  ],
                );
              }
            }}
            alt=""
            aria-hidden
            style={{
              position: 'fixed',
              objectFit: 'cover',
              pointerEvents: 'none',
              ...(origin && phase === 'flyingIn'
                ? { left: origin.left, top: origin.top, width: origin.width, height: origin.height }
                : { inset: 0, width: '100%', height: '100%', objectFit: 'contain' }),
            }}
          />
        )}
        {controlsVisible && !flying && (
          <AppBar position="absolute" elevation={4}>
            <Toolbar>
              <IconButton edge="start" color="inherit" aria-label={t.back} onClick={props.onBack}>
                <ToolkitIcon name="arrow_back" />
              </IconButton>
              <Typography variant="h6" component="h1" noWrap>
                {shownPicture.name}
              </Typography>
            </Toolbar>
          </AppBar>
        )}
        {controlsVisible && !flying && (
          <div
            ref={buttons}
            style={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              transform: `translateY(${-actions.buttonsLift}px)`,
              transition: 'transform 150ms ease-out',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 8,
            }}
          >
            <ZoomButton
              onPress={() => {
                // The request goes through the controller to the shown page, which does the
                // zooming. Hiding the controls also removes this button, until a tap or a zoom
                // below the contained size shows them again.
                controller.set('covering');
                setControlsVisible(false);
              }}
            />
            <ShareButton onPress={() => void actions.share()} />
            {props.showWallpaper && (
              <WallpaperButton onPress={() => void actions.setAsWallpaper()} />
            )}
          </div>
        )}
      </div>
      {actions.view}
    </Dialog>
  );
}

import AppBar from '@mui/material/AppBar';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';
import { wallpaperErrorText } from '../platform/wallpaper/wallpaper';
import type { AppBundle } from '../platform/app-bundle/app-bundle';
import type { ShareService } from '../platform/share/share';
import type { WallpaperService } from '../platform/wallpaper/wallpaper';
import { ToolkitIcon } from '../theme/icons';
import { galleryTexts as t } from './gallery-texts';
import { pictureTag } from './picture-identity';
import { useProgressDialog } from './progress-dialog';
import { ScaleStateController } from './scale-state';
import { setWallpaper } from './set-wallpaper';
import { containedBox, fly, type Box } from './shared-element-flight';
import { nearestPage, sharePicture } from './share-picture';
import { ShareButton, WallpaperButton, ZoomButton } from './viewer-buttons';
import { WallpaperLocationDialog } from './wallpaper-location-dialog';
import type { WallpaperLocation } from './wallpaper-location';
import { ZoomPage } from './zoom-page';

/** Each page is this many viewer widths, leaving a gap between neighbours during a swipe. */
export const viewportFraction = 1.1;

export interface ViewerServices {
  readonly appBundle: AppBundle;
  readonly share: ShareService;
  readonly wallpaper: WallpaperService;
}

type Phase = 'flyingIn' | 'shown' | 'flyingOut';

const toBox = (r: DOMRect): Box => ({ left: r.left, top: r.top, width: r.width, height: r.height });

/**
 * The full-screen pager of zoomable pictures, opened on one of them. Flies the picture in from
 * the tile it was opened from and, when `closing`, back to its tile before `onClosed`.
 */
export function PictureViewer(props: {
  pictures: readonly PictureConfig[];
  initialIndex: number;
  origin: DOMRect | null;
  closing: boolean;
  onBack: () => void;
  onClosed: () => void;
  findTile: (tag: string) => HTMLElement | null;
  showWallpaper: boolean;
  services: ViewerServices;
}): ReactNode {
  const { pictures, services } = props;
  const theme = useTheme();
  const [currentIndex, setCurrentIndex] = useState(props.initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [controller] = useState(() => new ScaleStateController());
  const [flownIn, setFlownIn] = useState(props.origin === null);
  const phase: Phase = props.closing ? 'flyingOut' : flownIn ? 'shown' : 'flyingIn';
  const [askLocation, setAskLocation] = useState<((l: WallpaperLocation | null) => void) | null>(
    null,
  );
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const progress = useProgressDialog();
  const root = useRef<HTMLDivElement>(null);
  const flyer = useRef<HTMLImageElement>(null);
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: props.initialIndex,
    containScroll: false,
    watchDrag: () => controller.state === 'initial',
  });

  useEffect(() => {
    if (!embla) return;
    const selected = () => {
      setCurrentIndex(embla.selectedScrollSnap());
      controller.report('initial');
    };
    embla.on('select', selected);
    return () => {
      embla.off('select', selected);
    };
  }, [embla, controller]);

  useEffect(
    () =>
      controller.onState((state) => {
        if (state === 'zoomedOut') setControlsVisible(true);
      }),
    [controller],
  );

  const frameBox = (): Box | null => {
    const element = root.current;
    return element ? toBox(element.getBoundingClientRect()) : null;
  };

  const landing = async (image: HTMLImageElement): Promise<Box | null> => {
    const frame = frameBox();
    if (!frame) return null;
    try {
      await image.decode();
    } catch {
      return null;
    }
    return containedBox(frame, image.naturalWidth, image.naturalHeight);
  };

  // Fly in from the tile.
  const origin = props.origin;
  useLayoutEffect(() => {
    if (!origin) return;
    let live = true;
    void (async () => {
      const image = flyer.current;
      const to = image ? await landing(image) : null;
      if (live && image && to) await fly(image, toBox(origin), to);
      if (live) setFlownIn(true);
    })();
    return () => {
      live = false;
    };
    // The flight runs once, when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fly back to the tile of the picture shown, when there is one on screen.
  const { onClosed, findTile } = props;
  useEffect(() => {
    if (phase !== 'flyingOut') return;
    let live = true;
    void (async () => {
      const tile = findTile(pictureTag(pictures[currentIndex]));
      const frame = frameBox();
      const target = tile ? toBox(tile.getBoundingClientRect()) : null;
      const onScreen =
        frame && target && target.top < frame.top + frame.height && target.top + target.height > 0;
      const image = flyer.current;
      const from = onScreen && image ? await landing(image) : null;
      if (live && image && from && target) await fly(image, from, target);
      if (live) onClosed();
    })();
    return () => {
      live = false;
    };
    // Runs when the flight back starts; the picture shown then is the one that flies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  const pagePosition = () => {
    if (!embla || pictures.length < 2) return currentIndex;
    return embla.scrollProgress() * (pictures.length - 1);
  };
  const pictureShown = () => {
    const index = Math.min(pictures.length - 1, Math.max(0, nearestPage(pagePosition())));
    return pictures[index];
  };

  const share = async () => {
    await progress.dialog.show(t.sharing);
    await sharePicture(services, pictureShown());
    await progress.dialog.hide();
  };

  const setAsWallpaper = async () => {
    const location = await new Promise<WallpaperLocation | null>((resolve) =>
      setAskLocation(() => resolve),
    );
    setAskLocation(null);
    if (location === null) return;
    await progress.dialog.show(t.settingWallpaper);
    const frame = frameBox() ?? { width: 1, height: 1 };
    const text = await setWallpaper(services, pictureShown().image, location, {
      width: frame.width,
      height: frame.height,
    });
    await progress.dialog.hide();
    setSnack({ text, key: Date.now() });
  };

  const flying = phase !== 'shown';
  const background = controlsVisible ? theme.palette.background.default : '#000';
  const shownPicture = pictures[currentIndex];

  return (
    <Dialog
      fullScreen
      open
      hideBackdrop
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
          ref={emblaRef}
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
          <div style={{ display: 'flex', height: '100%' }}>
            {pictures.map((picture, index) => (
              <div
                key={`${index}:${picture.image.assetPath}`}
                style={{ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, height: '100%' }}
                aria-hidden={index !== currentIndex}
              >
                <div
                  style={{ width: `${100 / viewportFraction}%`, height: '100%', margin: '0 auto' }}
                >
                  {Math.abs(index - currentIndex) <= 1 && (
                    <ZoomPage
                      picture={picture}
                      active={index === currentIndex}
                      controller={controller}
                      onTap={() => setControlsVisible((v) => !v)}
                    />
                  )}
                </div>
              </div>
            ))}
          </div>
        </div>
        {flying && (
          <img
            ref={flyer}
            src={assetUrl(shownPicture.image)}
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
            style={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 8,
            }}
          >
            <ZoomButton
              onPress={() => {
                controller.set('covering');
                setControlsVisible(false);
              }}
            />
            <ShareButton onPress={() => void share()} />
            {props.showWallpaper && <WallpaperButton onPress={() => void setAsWallpaper()} />}
          </div>
        )}
      </div>
      <WallpaperLocationDialog open={askLocation !== null} onClose={(l) => askLocation?.(l)} />
      {progress.element}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
      >
        <SnackbarContent
          message={snack?.text}
          style={{
            backgroundColor:
              snack?.text === wallpaperErrorText
                ? theme.palette.error.main
                : theme.palette.primary.main,
            color:
              snack?.text === wallpaperErrorText
                ? theme.palette.error.contrastText
                : theme.palette.primary.contrastText,
          }}
        />
      </Snackbar>
    </Dialog>
  );
}

import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { PictureConfig } from '../config/types';
import type { AppBundle } from '../platform/app-bundle/app-bundle';
import type { PaintScheduler } from '../platform/paint-scheduler/paint-scheduler';
import type { ShareService } from '../platform/share/share';
import {
  wallpaperDismissedText,
  wallpaperErrorText,
  type WallpaperService,
} from '../platform/wallpaper/wallpaper';
import { galleryTexts as t } from './gallery-texts';
import { useProgressDialog } from './progress-dialog';
import { setWallpaper } from './set-wallpaper';
import { sharePicture } from './share-picture';
import type { Box } from './shared-element-flight';
import { WallpaperLocationDialog } from './wallpaper-location-dialog';
import type { WallpaperLocation } from './wallpaper-location';

export interface ViewerServices {
  readonly appBundle: AppBundle;
  readonly share: ShareService;
  readonly wallpaper: WallpaperService;
  /** The pixel ratio, for the cut of a picture the viewer draws. */
  readonly scheduler: PaintScheduler;
}

/**
 * The viewer's share and wallpaper flows, each behind the progress dialog; `view` holds the
 * location dialog, the progress dialog and the result snack bar to render in the viewer.
 */
export function useViewerActions(props: {
  services: ViewerServices;
  /** The picture on screen when a flow reads it. */
  pictureShown: () => PictureConfig;
  /** The viewer's box, whose proportions the wallpaper is cropped to. */
  viewerBox: () => Box | null;
  /** The viewer's button column, which moves up above a snack bar. */
  buttons: RefObject<HTMLElement | null>;
}): {
  share: () => Promise<void>;
  setAsWallpaper: () => Promise<void>;
  view: ReactNode;
  /** How far the button column moves up, in CSS pixels, so the snack bar covers none of it. */
  buttonsLift: number;
} {
  const { services, pictureShown, viewerBox, buttons } = props;
  const theme = useTheme();
  const [askLocation, setAskLocation] = useState<((l: WallpaperLocation | null) => void) | null>(
    null,
  );
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const progress = useProgressDialog();
  const snackBar = useRef<HTMLDivElement>(null);
  const [buttonsLift, setButtonsLift] = useState(0);

  // As a floating button moves up for a snack bar: measured when a snack bar comes, against
  // where the column stands without a lift.
  useLayoutEffect(() => {
    const bar = snackBar.current?.getBoundingClientRect();
    const column = buttons.current?.getBoundingClientRect();
    if (!snack || !bar || !column) {
      setButtonsLift(0);
      return;
    }
    setButtonsLift((lift) => {
      const bottom = column.bottom + lift;
      const overlaps = bar.left < column.right && bar.right > column.left && bar.top < bottom;
      return overlaps ? Math.ceil(bottom - bar.top + 8) : 0;
    });
  }, [snack, buttons]);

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
    const viewer = viewerBox() ?? { width: 1, height: 1 };
    const text = await setWallpaper(services, pictureShown().image, location, {
      width: viewer.width,
      height: viewer.height,
    });
    await progress.dialog.hide();
    // A closed share sheet is the user's own cancel: neither an error nor a success to announce.
    if (text === wallpaperDismissedText) return;
    setSnack({ text, key: Date.now() });
  };

  const view = (
    <>
      <WallpaperLocationDialog open={askLocation !== null} onClose={(l) => askLocation?.(l)} />
      {progress.element}
      <Snackbar
        ref={snackBar}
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
    </>
  );

  return { share, setAsWallpaper, view, buttonsLift };
}

import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { PictureConfig } from '../config/types';
import type { AppBundle } from '../platform/app-bundle/app-bundle';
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
}

/**
 * The viewer's share and wallpaper flows, each behind the progress dialog; `view` holds the
 * location dialog, the progress dialog and the result snack bar to render in the viewer.
 */
export function useViewerActions(props: {
  services: ViewerServices;
  /** The picture on screen when a flow reads it. */
  pictureShown: () => PictureConfig;
  /** The viewer's frame, whose proportions the wallpaper is cropped to. */
  frameBox: () => Box | null;
}): { share: () => Promise<void>; setAsWallpaper: () => Promise<void>; view: ReactNode } {
  const { services, pictureShown, frameBox } = props;
  const theme = useTheme();
  const [askLocation, setAskLocation] = useState<((l: WallpaperLocation | null) => void) | null>(
    null,
  );
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const progress = useProgressDialog();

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
    // A closed share sheet is the user's own cancel: neither an error nor a success to announce.
    if (text === wallpaperDismissedText) return;
    setSnack({ text, key: Date.now() });
  };

  const view = (
    <>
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
    </>
  );

  return { share, setAsWallpaper, view };
}

import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { MaterialIcon } from '../theme/icons';
import { galleryTexts as t } from './gallery-texts';

/** Makes the shown picture cover the screen and hides the controls. */
export function ZoomButton(props: { onPress: () => void }): ReactNode {
  return (
    <Fab color="primary" aria-label={t.zoom} data-tag="zoom" onClick={props.onPress}>
      <MaterialIcon codePoint={59135} size={24} color="inherit" />
    </Fab>
  );
}

/** Shares the shown picture. */
export function ShareButton(props: { onPress: () => void }): ReactNode {
  return (
    <Fab color="primary" aria-label={t.share} data-tag="share" onClick={props.onPress}>
      <MaterialIcon codePoint={58771} size={24} color="inherit" />
    </Fab>
  );
}

/** Sets the shown picture as wallpaper; its icon sits at the end of the label. */
export function WallpaperButton(props: { onPress: () => void }): ReactNode {
  return (
    <Fab
      color="primary"
      variant="extended"
      onClick={props.onPress}
      style={{ flexDirection: 'row-reverse', gap: 8 }}
    >
      <MaterialIcon codePoint={59082} size={24} color="inherit" />
      {t.setAsWallpaper}
    </Fab>
  );
}

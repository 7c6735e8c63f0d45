/*
 * Shows a modal list of wallpaper targets and hands the outcome to the parent through one
 * callback. Tapping a row passes its location; dismissing passes null. The component holds no
 * state of its own, so it stays up until the parent sets `open` to false.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useCloseOnBack } from '../core/close-on-back';
import { MaterialIcon } from '../theme/icons';
import { galleryTexts as t } from './gallery-texts';
import type { WallpaperLocation } from './wallpaper-location';

/**
 * Rows appear in this order, and `location` doubles as the React key, so each must stay unique.
 * The last row gets the 12 px bottom margin by position: here index 2 of 3, `both`.
 */
const rows: readonly { location: WallpaperLocation; label: string; codePoint: number }[] = [
  { location: 'homeScreen', label: t.homeScreen, codePoint: 58136 },
  { location: 'lockScreen', label: t.lockScreen, codePoint: 58286 },
  { location: 'both', label: t.both, codePoint: 58822 },
];

/** Asks where the wallpaper goes; `onClose` gets the choice, or null when dismissed. */
export function WallpaperLocationDialog(props: {
  open: boolean;
  onClose: (location: WallpaperLocation | null) => void;
}): ReactNode {
  // The callback given here can only report null, so this is the path for dismissal. Rows call
  // `props.onClose` directly, since `closeNow` would lose their location.
  const closeNow = useCloseOnBack(props.open, () => props.onClose(null), 'wallpaperLocationDialog');
  return (
    <Dialog open={props.open} onClose={closeNow}>
      <DialogTitle style={{ padding: '24px 24px 20px' }}>{t.setWallpaperTitle}</DialogTitle>
      <List disablePadding>
        {rows.map((row, i) => (
          <ListItem key={row.location} disablePadding sx={{ display: 'block' }}>
            <ListItemButton
              onClick={() => props.onClose(row.location)}
              style={{
                paddingLeft: 24,
                paddingRight: 24,
                marginBottom: i === rows.length - 1 ? 12 : 0,
              }}
            >
              <ListItemIcon>
                <MaterialIcon codePoint={row.codePoint} size={24} />
              </ListItemIcon>
              <ListItemText primary={row.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

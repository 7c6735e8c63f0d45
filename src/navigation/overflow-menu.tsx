/*
 * Draws an app bar's overflow list and the entry that a configured action shows in it. The list
 * keeps no open flag of its own: a null anchor means closed.
 */
import Menu from '@mui/material/Menu';
import MenuItem, { type MenuItemProps } from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { cloneElement, type ReactNode } from 'react';
import type { FrameAction } from '../core/frame-action';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement | null;
  /**
   * Reaches the menu for its own dismissals and each action's entry as the close callback. The
   * owner must set `anchor` back to null in it, or the list stays open.
   */
  readonly onClose: () => void;
  readonly actions: readonly FrameAction[];
}

/** The overflow menu's list, under its button while `anchor` is set. */
export function OverflowMenu({ anchor, onClose, actions }: OverflowMenuProps): ReactNode {
  const theme = useTheme();
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: {
          sx: { marginTop: '50px', backgroundColor: theme.palette.background.default },
        },
        list: { sx: { paddingBlock: '8px' } },
      }}
    >
      {actions.map((action) => cloneElement(action.menuEntry(onClose), { key: action.key }))}
    </Menu>
  );
}

/** A configured action's entry: its text; choosing it closes the menu, then runs the action. */
export function ConfiguredMenuEntry({
  text,
  closeMenu,
  onPress,
  ...menuProps
}: { text: string; closeMenu: () => void; onPress: () => void } & Omit<
  MenuItemProps,
  'onClick'
>): ReactNode {
  return (
    <MenuItem
      {...menuProps}
      sx={{ minHeight: 48 }}
      onClick={() => {
        // Closing comes first, so an action that opens a page runs once the menu has been told to
        // close.
        closeMenu();
        onPress();
      }}
    >
      {text}
    </MenuItem>
  );
}

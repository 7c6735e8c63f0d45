import type { ReactElement } from 'react';

/**
 * An app-bar action in its two forms; the frame shows one or the other by the overflow rule.
 * Keys of the elements are the frame's business.
 */
export interface FrameAction {
  /** Stable among the frame's actions. */
  readonly key: string;
  /** The icon-button form, for the app bar. */
  readonly icon: ReactElement;
  /**
   * The overflow-menu entry form: a menu item (or a component rendering one, passing on the
   * props the menu adds, such as `autoFocus` and `tabIndex`). `closeMenu` closes the overflow.
   */
  menuEntry(closeMenu: () => void): ReactElement;
}

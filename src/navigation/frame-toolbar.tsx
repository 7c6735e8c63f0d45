import { ToolkitIcon } from '../theme/icons';
import { BarIconButton } from './bar-icon-button';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { appBarTitleStyle } from '../theme/app-theme';

/** Height of the app bar's toolbar. */
export const toolbarHeight = 56;
/** The status bar's height over the page (a display cutout in a standalone window); app bars sit below it. */
export const statusBarInset = 'env(safe-area-inset-top, 0px)';
const titleSpacing = 16;

/** The automatic leading button of a navigation mode: "drawer" the menu, "none" nothing, else back. */
export type LeadingKind = 'menu' | 'back' | null;

/** Which leading button a page shows; back only when there is a route to go back to. */
export function leadingKind(navigationMode: string, canGoBack: boolean): LeadingKind {
  if (navigationMode === 'drawer') return 'menu';
  if (navigationMode === 'none') return null;
  return canGoBack ? 'back' : null;
}

/** The leading button of a kind; null draws nothing. */
export function LeadingButton(props: { kind: LeadingKind; onPress: () => void }): ReactNode {
  if (props.kind === null) return null;
  const menu = props.kind === 'menu';
  return (
    <div
      style={{ width: toolbarHeight, height: toolbarHeight, display: 'grid', placeItems: 'center' }}
    >
      <BarIconButton
        aria-label={menu ? 'Open navigation menu' : 'Back'}
        onClick={props.onPress}
        sx={{ color: 'inherit', padding: '8px' }}
      >
        <ToolkitIcon name={menu ? 'menu' : 'arrow_back'} />
      </BarIconButton>
    </div>
  );
}

/**
 * The toolbar row of an app bar: leading button, title and actions, 56 high. Positioned, so
 * that the search bar can lie over it.
 */
export function FrameToolbar(props: {
  title: string;
  leading: ReactNode;
  actions: ReactNode;
  /** Laid over the whole row (the search bar). */
  overlay?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const theme = useTheme();
  // The toolkit's toolbar and one-line body text, as plain elements: the start carries neither
  // component for one row.
  return (
    <div style={{ position: 'relative', height: toolbarHeight, ...props.style }}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          minHeight: toolbarHeight,
          height: toolbarHeight,
        }}
      >
        {props.leading}
        <h1
          style={{
            margin: 0,
            ...(theme.typography.body1 as CSSProperties),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...appBarTitleStyle,
            flex: 1,
            minWidth: 0,
            marginInline: titleSpacing,
            lineHeight: 'normal',
          }}
        >
          {props.title}
        </h1>
        <div style={{ display: 'flex', alignItems: 'center' }}>{props.actions}</div>
      </div>
      {props.overlay}
    </div>
  );
}

import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import type { DashboardTile as DashboardTileConfig, EdgeInsets } from '../config/types';
import { linkPress, pageHref } from '../core/page-link';
import { textStyleCss } from '../theme/font-catalogue';

/** CSS padding of configured insets. */
export function insetsCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/**
 * The text metrics a tile's lines inherit: those of a button, which the tiles were drawn as,
 * where a link would pass on the page's own line height and letter spacing.
 */
export const tileTextReset: CSSProperties = { lineHeight: 'normal', letterSpacing: 'normal' };

// An empty text still takes one line, as the subtitle line does in the configured tiles.
const lineStyle: CSSProperties = { minHeight: '1lh', margin: 0, overflowWrap: 'anywhere' };

/**
 * One page tile of the dashboard: the whole tile is a tap target with ink feedback and opens
 * its page. It is a link to the page's address, so a tap before the code has started opens the
 * page too. No card of its own, so the dashboard's background shows through.
 */
export function DashboardTile(props: { tile: DashboardTileConfig; onOpen: () => void }): ReactNode {
  const { tile } = props;
  return (
    <ButtonBase
      aria-label={tile.title}
      href={pageHref(tile.page.route)}
      onClick={linkPress(props.onOpen)}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'start' }}
      style={{ ...tileTextReset, padding: insetsCss(tile.padding) }}
    >
      <span style={{ minWidth: 40, display: 'flex', justifyContent: 'flex-start' }}>
        {tile.leading}
      </span>
      <span style={{ width: 12, flexShrink: 0 }} />
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          minWidth: 0,
        }}
      >
        <span style={{ ...lineStyle, ...textStyleCss(tile.titleStyle) }}>{tile.title}</span>
        <span style={{ height: 4 }} />
        {tile.showSubtitle && (
          <span style={{ ...lineStyle, ...textStyleCss(tile.subtitleStyle) }}>{tile.subtitle}</span>
        )}
      </span>
    </ButtonBase>
  );
}

import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import { usePlayerSession, useLatest } from './player-session';

/** One centred line: cut with an ellipsis where it does not fit, whole in its tooltip. */
const lineStyle = { lineHeight: 1.3, width: '100%' } as const;

/**
 * The current item's two lines: the performer (its album field) and the title. A line too long
 * for the screen is cut with an ellipsis, never clipped at the edges; its text stays whole in
 * the page (the accessible name) and in the tooltip.
 */
export function NowPlayingText(): ReactNode {
  const client = usePlayerSession();
  const item$ = useMemo(() => client.currentMediaItem$, [client]);
  const item = useLatest(item$, null);
  if (!item) return <div data-testid="now-playing" />;
  return (
    <div
      data-testid="now-playing"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        width: '100%',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <Typography
        variant="subtitle1"
        align="center"
        component="p"
        noWrap
        title={item.album}
        sx={lineStyle}
      >
        {item.album}
      </Typography>
      <Typography
        variant="h6"
        align="center"
        component="p"
        noWrap
        title={item.title}
        sx={lineStyle}
      >
        {item.title}
      </Typography>
    </div>
  );
}

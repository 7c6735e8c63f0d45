/*
 * Shows two centred lines for the session's current media item, or an empty element with the same
 * test id while there is none.
 */
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import { usePlayerSession, useLatest } from './player-session';

/** The current item's two lines: the performer (its album field) and the title. */
export function NowPlayingText(): ReactNode {
  const client = usePlayerSession();
  // Memoised so that useLatest gets the same stream on every render; a new object would make it
  // subscribe again.
  const item$ = useMemo(() => client.currentMediaItem$, [client]);
  const item = useLatest(item$, null);
  if (!item) return <div data-testid="now-playing" />;
  return (
    <div
      data-testid="now-playing"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}
    >
      <Typography variant="subtitle1" align="center" component="p" sx={{ lineHeight: 1.3 }}>
        {item.album}
      </Typography>
      <Typography variant="h6" align="center" component="p" sx={{ lineHeight: 1.3 }}>
        {item.title}
      </Typography>
    </div>
  );
}

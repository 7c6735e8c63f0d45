import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type {
  OfflineReadiness,
  WatchOfflineReadiness,
} from '../platform/offline/offline-readiness';
import { watchServiceWorkerReadiness } from '../platform/offline/offline-readiness.browser';

/** Texts of the offline line. */
export const offlineTexts = {
  ready: 'Ready offline',
  saving: (done: number, total: number) =>
    total > 0
      ? `Getting ready offline: ${Math.floor((done / total) * 100)}%`
      : 'Getting ready offline',
} as const;

const lineText = (readiness: OfflineReadiness | null) => {
  if (readiness?.kind === 'ready') return offlineTexts.ready;
  if (readiness?.kind === 'saving') return offlineTexts.saving(readiness.done, readiness.total);
  return '';
};

/**
 * One quiet line at the foot of the page that says whether the app opens offline yet, and how
 * far its offline copy has got until it does. It sits out of the column's flow, so the column's
 * spacing is the same with it or without it; it is no live region, as its percentage changes
 * every moment of the precache.
 */
export function OfflineReadinessLine(props: {
  color: string;
  watch?: WatchOfflineReadiness;
}): ReactNode {
  const [watch] = useState(() => props.watch ?? watchServiceWorkerReadiness());
  const [readiness, setReadiness] = useState<OfflineReadiness | null>(null);
  useEffect(() => watch(setReadiness), [watch]);
  if (readiness?.kind === 'unavailable') return null;
  return (
    <Typography
      variant="body2"
      component="p"
      data-testid="offline-readiness"
      style={{
        color: props.color,
        margin: 0,
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: 12,
        textAlign: 'center',
      }}
    >
      {lineText(readiness)}
    </Typography>
  );
}

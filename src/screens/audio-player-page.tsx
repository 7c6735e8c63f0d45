import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../config/types';
import { useAppServices } from '../navigation/app-services';
import { PageFrame } from '../navigation/page-frame';

// The player, the playback hand-off and their dependencies load when a player first opens.
const AudioPlayerScreen = lazy(() =>
  import('../audio/player/audio-player-screen').then((m) => ({ default: m.AudioPlayerScreen })),
);

function CodeLoading(): ReactNode {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <CircularProgress thickness={4.4} />
    </div>
  );
}

/** An audio-player page: the frame and, once its code has loaded, the player body. */
export function AudioPlayerPage(props: { page: AudioPlayerConfig }): ReactNode {
  const { navigator } = useAppServices();
  const onBackRequest = useCallback(
    (listener: () => void) =>
      navigator.addBackInterceptor(() => {
        listener();
        return false;
      }),
    [navigator],
  );
  // The set-as action goes into `actions`, in front of the page's configured actions; it has
  // not been built yet, so the slot stays empty.
  const setAsActions: ReactNode[] = [];
  return (
    <PageFrame page={props.page} actions={setAsActions}>
      <Suspense fallback={<CodeLoading />}>
        <AudioPlayerScreen page={props.page} onBackRequest={onBackRequest} />
      </Suspense>
    </PageFrame>
  );
}

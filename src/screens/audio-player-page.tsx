import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../config/types';
import { PageFrame } from '../navigation/page-frame';

// The player, its set-as action, the playback hand-off and their dependencies load when a
// player first opens.
const FramedAudioPlayer = lazy(() =>
  import('./framed-audio-player').then((m) => ({ default: m.FramedAudioPlayer })),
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

/** An audio-player page: its frame, and once the player's code has loaded, the player. */
export function AudioPlayerPage(props: { page: AudioPlayerConfig }): ReactNode {
  return (
    <Suspense
      fallback={
        <PageFrame page={props.page}>
          <CodeLoading />
        </PageFrame>
      }
    >
      <FramedAudioPlayer page={props.page} />
    </Suspense>
  );
}

import type { ReactNode } from 'react';
import type { AudioPlayerConfig } from '../config/types';
import { LazyView, lazyPart } from '../navigation/lazy-page';
import { PageFrame } from '../navigation/page-frame';

// The player, its set-as action, the playback hand-off and their dependencies load when a
// player first opens.
const framedAudioPlayer = lazyPart(() =>
  import('./framed-audio-player').then((m) => m.FramedAudioPlayer),
);

/** An audio-player page: its frame, and once the player's code has loaded, the player. */
export function AudioPlayerPage(props: { page: AudioPlayerConfig }): ReactNode {
  return (
    <LazyView
      part={framedAudioPlayer}
      props={props}
      frame={(content) => <PageFrame page={props.page}>{content}</PageFrame>}
    />
  );
}

import type { ReactNode } from 'react';
import type { AudioPlayerConfig } from '../config/types';
import { LazyView, lazyPart } from '../navigation/lazy-page';
import { PageFrame } from '../navigation/page-frame';

// The player, its set-as action, the playback hand-off and their dependencies stay out of the
// start; they are fetched when idle, so that a first opening draws the player at once.
const framedAudioPlayer = lazyPart(
  async (platform) => {
    const [player] = await Promise.all([
      import('./framed-audio-player'),
      platform.mediaSession.prepare(),
    ]);
    return player.FramedAudioPlayer;
  },
  { prefetch: true },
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

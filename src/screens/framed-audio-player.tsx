import { useCallback, useState, type ReactNode } from 'react';
import { AudioPlayerScreen } from '../audio/player/audio-player-screen';
import { useSetAsAction } from '../audio/set-as/set-as-action';
import type { AudioPlayerConfig } from '../config/types';
import { useAppServices } from '../navigation/app-services';
import { PageFrame } from '../navigation/page-frame';
import { usePlatform } from '../platform/platform-context';

/**
 * A player page in its frame: the set-as action in front of the page's configured actions,
 * both reading the one media-session client of the screen.
 */
export function FramedAudioPlayer(props: { page: AudioPlayerConfig }): ReactNode {
  const { navigator, playerMemory } = useAppServices();
  const platform = usePlatform();
  const [client] = useState(() => platform.mediaSession.createClient());
  const setAs = useSetAsAction(props.page, client);
  const onBackRequest = useCallback(
    (listener: () => void) =>
      navigator.addBackInterceptor(() => {
        listener();
        return false;
      }),
    [navigator],
  );
  return (
    <PageFrame page={props.page} actions={[setAs.action]}>
      <AudioPlayerScreen
        page={props.page}
        client={client}
        onBackRequest={onBackRequest}
        memory={playerMemory}
      />
      {setAs.view}
    </PageFrame>
  );
}

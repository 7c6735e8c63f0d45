import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../../config/types';
import { CubitProvider, useCubitListener } from '../../core/state/cubit-react';
import type { MediaSessionClient } from '../../platform/media-session/media-session';
import { usePlatform } from '../../platform/platform-context';
import { ArtworkView } from '../artwork/artwork-view';
import { useArtwork } from '../artwork/use-artwork';
import { AudioListCubit, AudioListLoading, type AudioListState } from '../audio-list-cubit';
import { audioListHandOff } from '../audio-list-hand-off';
import { TrackRepository } from '../track-repository';
import { ConnectionHolder, type BackRequestRegistration } from './connection-holder';
import { useListAnimation } from './list-animation';
import { PlayerLayout } from './player-layout';
import { useDrawnOnce } from './drawn-once';
import {
  PlayerLoadFailedContext,
  PlayerSessionContext,
  PlayerStartFailedContext,
  useLatest,
} from './player-session';
import { PlayerSnackBarHost, useShowSnack } from './player-snack-bar';
import { playerTexts } from './player-texts';
import { RepeatChoiceContext } from './repeat-choice';
import type { PlayerMemory } from '../player-memory/player-memory';
import { usePlayerMemory } from '../player-memory/use-player-memory';

export interface AudioPlayerScreenProps {
  readonly page: AudioPlayerConfig;
  /** Told of each system back before the navigator handles it (the connection holder listens). */
  readonly onBackRequest?: BackRequestRegistration;
  /** The screen's media-session client, when its frame needs it too (the set-as action). */
  readonly client?: MediaSessionClient;
  /** Keeps the player's state across reloads, and restores it on the page the app loaded on. */
  readonly memory?: PlayerMemory;
}

// Stroke width 4 at the default 40 px size, in CircularProgress's 44-unit box.
const spinnerThickness = (4 * 44) / 40;

/** The centred circular spinner of a player that is not ready yet. */
export function PlayerSpinner(): ReactNode {
  return (
    <div
      data-testid="player-spinner"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <CircularProgress thickness={spinnerThickness} />
    </div>
  );
}

/**
 * The body of one audio-player page. Opening it stops whatever task runs; its tracks then load
 * and start a new task. Everything goes through the screen's own media-session client.
 */
export function AudioPlayerScreen(props: AudioPlayerScreenProps): ReactNode {
  const platform = usePlatform();
  const [client] = useState(() => props.client ?? platform.mediaSession.createClient());
  const [stopAnswered, setStopAnswered] = useState(false);
  useEffect(() => {
    // Not awaited by the screen; a failed stop still reaches the uncaught-error handling.
    void client.stop().finally(() => setStopAnswered(true));
  }, [client]);
  return (
    <PlayerSessionContext.Provider value={client}>
      <PlayerSnackBarHost>
        <ConnectionHolder
          client={client}
          lifecycle={platform.lifecycle}
          onBackRequest={props.onBackRequest}
        >
          <PlayerContent
            key={props.page.route}
            {...props}
            client={client}
            stopAnswered={stopAnswered}
          />
        </ConnectionHolder>
      </PlayerSnackBarHost>
    </PlayerSessionContext.Provider>
  );
}

function PlayerContent(
  props: AudioPlayerScreenProps & { client: MediaSessionClient; stopAnswered: boolean },
): ReactNode {
  const { client, page } = props;
  const platform = usePlatform();
  const [cubit] = useState(() => new AudioListCubit(new TrackRepository(page)));
  const artwork = useArtwork(client, platform);
  const memory = usePlayerMemory(props.memory, client, page, platform.lifecycle);
  const restoreMemory = memory.restore;
  const serviceStarted = artwork.serviceStarted;
  const showSnack = useShowSnack();
  const [startFailed, setStartFailed] = useState(false);
  const offline = useCallback(
    () => platform.connectivity.current() === 'none',
    [platform.connectivity],
  );
  const startFailedNow = useCallback(() => {
    setStartFailed(true);
    showSnack(offline() ? playerTexts.needsConnection : playerTexts.loadAudioFailed, {
      label: playerTexts.tryAgain,
      run: () => void cubit.load(),
    });
  }, [showSnack, cubit, offline]);
  // Nothing plays after a failed load (the task has ended); Play loads the list again.
  const loadFailed = useCallback(
    (otherwise: string) => {
      setStartFailed(true);
      showSnack(offline() ? playerTexts.needsConnection : otherwise);
    },
    [showSnack, offline],
  );
  const handOff = useMemo(
    () =>
      audioListHandOff(
        platform.mediaSession,
        client,
        () => {
          serviceStarted();
          restoreMemory();
        },
        startFailedNow,
      ),
    [platform.mediaSession, client, serviceStarted, restoreMemory, startFailedNow],
  );
  // The start goes out once the stop is answered and the screen has drawn since: the
  // connection's publications come before that answer on the port, so the controls are on the
  // screen by then. A start runs the playback side on this thread, and an engine that builds
  // its media pipeline there (WebKitGTK: 50 ms and more) would otherwise hold them back.
  const startAllowed = useDrawnOnce(props.stopAnswered, platform.scheduler);
  const handedOff = useRef(false);
  const latestHandOff = useRef(handOff);
  useEffect(() => {
    latestHandOff.current = handOff;
  });
  useCubitListener(cubit, (state: AudioListState) => {
    if (state instanceof AudioListLoading) setStartFailed(false);
    if (handedOff.current) handOff(state);
  });
  useEffect(() => {
    if (!startAllowed || handedOff.current) return;
    handedOff.current = true;
    latestHandOff.current(cubit.state);
  }, [startAllowed, cubit]);
  useEffect(() => {
    void cubit.load();
    return () => void cubit.close();
  }, [cubit]);
  const animation = useListAnimation();
  const running$ = useMemo(() => client.running$, [client]);
  const running = useLatest<boolean | null>(running$, null);
  return (
    <CubitProvider type={AudioListCubit} value={cubit}>
      <PlayerStartFailedContext.Provider value={startFailed}>
        <PlayerLoadFailedContext.Provider value={loadFailed}>
          <RepeatChoiceContext.Provider value={memory.repeat}>
            {running === null ? (
              <PlayerSpinner />
            ) : (
              <PlayerLayout
                animation={animation}
                artwork={<ArtworkView controller={artwork.controller} />}
              />
            )}
          </RepeatChoiceContext.Provider>
        </PlayerLoadFailedContext.Provider>
      </PlayerStartFailedContext.Provider>
    </CubitProvider>
  );
}

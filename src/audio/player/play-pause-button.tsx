import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { useCubit } from '../../core/state/cubit-react';
import {
  ProcessingState,
  type ProcessingStateIndex,
} from '../../platform/media-session/media-session';
import { ToolkitIcon } from '../../theme/icons';
import { AudioListCubit } from '../audio-list-cubit';
import {
  PlayerStartFailedContext,
  useLatest,
  useLoadFailed,
  usePlayerSession,
} from './player-session';
import { playerNames, playerTexts } from './player-texts';

/** The wait between a reload's end and the play request, so the new task has started. */
export const playAfterReloadMs = 500;

const ringSize = 50;
// CircularProgress draws in a 44-unit box: thickness 1.76 is a 2 px stroke at 50 px.
const ringThickness = (2 * 44) / ringSize;
const iconMorphMs = 200;

/** Whether the ring spins: while nothing is loaded yet or the player waits for data. */
export function ringSpins(state: ProcessingStateIndex | null): boolean {
  return (
    state === null ||
    state === ProcessingState.none ||
    state === ProcessingState.buffering ||
    state === ProcessingState.connecting
  );
}

/**
 * Play or pause inside a ring that spins while the player loads. Play after the task has
 * ended (processing state `none`) reloads the list, which starts a new task, and then plays.
 *
 * Taps come faster than the player answers: each tap flips the wish the button shows at once,
 * and the wishes go out one at a time, the latest only, so the last tap wins however quick the
 * burst. Once every request has been answered the button follows the player again.
 */
export function PlayPauseButton(): ReactNode {
  const client = usePlayerSession();
  const cubit = useCubit(AudioListCubit);
  const loadFailed = useLoadFailed();
  const playing$ = useMemo(
    () =>
      client.playbackState$.pipe(
        map((s) => s.playing),
        distinctUntilChanged(),
      ),
    [client],
  );
  const processing$ = useMemo(
    () =>
      client.playbackState$.pipe(
        map((s) => s.processingState),
        distinctUntilChanged(),
      ),
    [client],
  );
  const playing = useLatest(playing$, false);
  const processing = useLatest<ProcessingStateIndex | null>(processing$, null);
  const startFailed = useContext(PlayerStartFailedContext);
  // The latest tap's wish while requests are under way, else null (the player's flag rules).
  const [wish, setWish] = useState<boolean | null>(null);
  const wishNow = useRef<boolean | null>(null);
  const sending = useRef(false);
  const shownPlaying = wish ?? playing;

  const play = async () => {
    try {
      if (client.playbackState.processingState === ProcessingState.none) {
        await cubit.load();
        await new Promise((resolve) => setTimeout(resolve, playAfterReloadMs));
        // Tapped again while the list reloaded: the later tap's wish goes out instead.
        if (wishNow.current === false) return;
      }
      await client.play();
    } catch {
      loadFailed(playerTexts.loadAudioFailed);
    }
  };

  /** Sends the latest wish, one request at a time, until the last one sent is the latest. */
  const send = async () => {
    sending.current = true;
    try {
      let sent: boolean | null = null;
      while (wishNow.current !== null && wishNow.current !== sent) {
        sent = wishNow.current;
        if (sent) await play();
        else await client.pause().catch(() => {});
      }
    } finally {
      sending.current = false;
      wishNow.current = null;
      setWish(null);
    }
  };

  const tap = () => {
    const wanted = !(wishNow.current ?? playing);
    wishNow.current = wanted;
    setWish(wanted);
    if (!sending.current) void send();
  };

  // After a failed start nothing loads: a spinning ring would promise what never comes.
  const spins = ringSpins(processing) && !startFailed;
  return (
    <div
      data-testid="play-pause"
      style={{ position: 'relative', width: ringSize, height: ringSize, flexShrink: 0 }}
    >
      {/* Only a ring while still; spinning, it says the player is loading. */}
      <CircularProgress
        data-testid="play-ring"
        data-spinning={spins}
        aria-label={spins ? playerNames.loading : undefined}
        aria-hidden={spins ? undefined : true}
        size={ringSize}
        thickness={ringThickness}
        variant={spins ? 'indeterminate' : 'determinate'}
        value={100}
        color="inherit"
        sx={{ position: 'absolute', inset: 0, color: 'text.secondary' }}
      />
      <IconButton
        aria-label={shownPlaying ? playerNames.pause : playerNames.play}
        onClick={tap}
        sx={{ position: 'absolute', inset: 0, width: ringSize, height: ringSize, p: 0 }}
      >
        <span style={{ position: 'relative', width: 30, height: 30, display: 'inline-block' }}>
          {(['play_arrow', 'pause'] as const).map((name) => {
            const visible = (name === 'pause') === shownPlaying;
            return (
              <span
                key={name}
                style={{
                  position: 'absolute',
                  inset: 0,
                  opacity: visible ? 1 : 0,
                  transform: visible ? 'rotate(0deg)' : 'rotate(-90deg)',
                  transition: `opacity ${iconMorphMs}ms, transform ${iconMorphMs}ms`,
                }}
              >
                <ToolkitIcon name={name} size={30} />
              </span>
            );
          })}
        </span>
      </IconButton>
    </div>
  );
}

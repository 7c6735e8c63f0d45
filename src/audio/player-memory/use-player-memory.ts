import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AudioPlayerConfig } from '../../config/types';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import {
  estimatePosition,
  ProcessingState,
  RepeatMode,
  type MediaSessionClient,
  type RepeatModeIndex,
} from '../../platform/media-session/media-session';
import { playbackActions, sendPlaybackAction } from '../playback-task-actions';
import type { RepeatChoice } from '../player/repeat-choice';
import { mediaItemFromTrack } from '../track-model';
import type { PlayerMemory } from './player-memory';
import {
  readSavedPlayerState,
  savedPlayerStateText,
  type SavedPlayerState,
} from './saved-player-state';

/** How often the state of a player on screen is written, at most. */
export const savePeriodMs = 1000;

export interface PlayerMemoryBinding {
  /** Run once the screen's task has started: puts a restored state in place, paused. */
  readonly restore: () => void;
  /** The screen's repeat mode, for the toggle. */
  readonly repeat: RepeatChoice;
}

const livePlayback: readonly number[] = [ProcessingState.ready, ProcessingState.buffering];

/** The state worth keeping now, or null while nothing plays from this screen's task. */
function currentState(
  client: MediaSessionClient,
  page: AudioPlayerConfig,
  repeat: RepeatModeIndex,
  now: number,
): SavedPlayerState | null {
  const item = client.currentMediaItem;
  const state = client.playbackState;
  if (!item || item.duration === null || !livePlayback.includes(state.processingState)) {
    return null;
  }
  const positionMs = Math.round(Math.min(estimatePosition(state, now), item.duration));
  return {
    route: page.route,
    trackId: item.id,
    positionMs,
    durationMs: item.duration,
    speed: state.speed,
    repeat,
  };
}

/**
 * Brings a player back where it was left (when the app was loaded on this page) and keeps its
 * state: every `savePeriodMs` while it changes, and at once when the app goes to the background
 * (a reload, a closed or discarded tab pass through there).
 */
export function usePlayerMemory(
  memory: PlayerMemory | undefined,
  client: MediaSessionClient,
  page: AudioPlayerConfig,
  lifecycle: AppLifecycle,
): PlayerMemoryBinding {
  const [repeat, setRepeat] = useState<RepeatModeIndex>(RepeatMode.none);
  const repeatNow = useRef(repeat);
  // Nothing is written until a restore has put its state in place, or the first track at its
  // start would overwrite the state it is about to restore.
  const settled = useRef(false);

  useEffect(() => {
    repeatNow.current = repeat;
  }, [repeat]);

  useEffect(() => {
    if (!memory) return;
    let lastText: string | null = null;
    const save = () => {
      if (!settled.current) return;
      const state = currentState(client, page, repeatNow.current, Date.now());
      if (!state) return;
      const text = savedPlayerStateText(state);
      if (text === lastText) return;
      lastText = text;
      memory.save(text);
    };
    const timer = setInterval(save, savePeriodMs);
    const removeLifecycle = lifecycle.onChange((state) => {
      if (state === 'paused') save();
    });
    return () => {
      clearInterval(timer);
      removeLifecycle();
      memory.cancelRestore(page.route);
    };
  }, [memory, client, page, lifecycle]);

  const restoreStarted = useRef(false);
  const restore = useCallback(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    // Taken here, not while rendering: a render can be thrown away and run again.
    Promise.resolve(memory?.takeRestore(page.route) ?? null)
      .then(async (text) => {
        // A record that no longer fits the page as configured is read as absent.
        const state = text === null ? null : readSavedPlayerState(text, page);
        if (!state) return;
        const index = page.tracks.findIndex(
          (track) => mediaItemFromTrack(track).id === state.trackId,
        );
        if (index > 0) await sendPlaybackAction(client, playbackActions.seekToTrack, index);
        if (state.positionMs > 0) await client.seekTo(state.positionMs);
        if (state.speed !== client.playbackState.speed) await client.setSpeed(state.speed);
        if (state.repeat !== RepeatMode.none) {
          setRepeat(state.repeat);
          await client.setRepeatMode(state.repeat);
        }
      })
      .catch((error: unknown) => memory?.onError(error))
      .finally(() => (settled.current = true));
  }, [client, page, memory]);

  const repeatChoice = useMemo<RepeatChoice>(() => [repeat, setRepeat], [repeat]);
  return { restore, repeat: repeatChoice };
}

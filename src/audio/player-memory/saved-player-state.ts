import type { AudioPlayerConfig } from '../../config/types';
import { RepeatMode, type RepeatModeIndex } from '../../platform/media-session/media-session';
import { playbackSpeeds } from '../player/playback-speeds';
import { mediaItemFromTrack } from '../track-model';

/** Where a player was left: enough to bring its page back as it was, paused. */
export interface SavedPlayerState {
  /** The player page's route. */
  readonly route: string;
  /** The media id of the current track. */
  readonly trackId: string;
  /** Milliseconds into the track. */
  readonly positionMs: number;
  /** The track's duration when the state was taken, milliseconds. */
  readonly durationMs: number;
  readonly speed: number;
  /** The screen's repeat mode: the toggle offers none and one. */
  readonly repeat: RepeatModeIndex;
}

const repeatModes: readonly number[] = [RepeatMode.none, RepeatMode.one];

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The record as stored: JSON text. */
export function savedPlayerStateText(state: SavedPlayerState): string {
  return JSON.stringify(state);
}

/**
 * The stored state, when it still fits the page as configured today: its route, one of its
 * tracks, a position within the track, a speed the speed menu offers, a repeat mode the toggle
 * offers. Anything else (not JSON, wrong types, a track since removed, a position past the end,
 * another player's record) reads as absent.
 */
export function readSavedPlayerState(
  text: string | undefined,
  page: AudioPlayerConfig,
): SavedPlayerState | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { route, trackId, positionMs, durationMs, speed, repeat } = record;
  if (route !== page.route || typeof trackId !== 'string') return null;
  if (!page.tracks.some((track) => mediaItemFromTrack(track).id === trackId)) return null;
  if (!isCount(positionMs) || !isCount(durationMs) || positionMs > durationMs) return null;
  if (!playbackSpeeds.some((option) => option.value === speed)) return null;
  if (typeof repeat !== 'number' || !repeatModes.includes(repeat)) return null;
  return {
    route,
    trackId,
    positionMs,
    durationMs,
    speed: speed as number,
    repeat: repeat as RepeatModeIndex,
  };
}

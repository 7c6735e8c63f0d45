// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../../config/types';
import { mediaItemFromTrack } from '../track-model';
import { readSavedPlayerState, savedPlayerStateText } from './saved-player-state';

/**
 * The tests use the real app config, so a stored record is checked against tracks and routes a
 * player page really has.
 */
const players = appConfig()
  .pages.map((entry) => entry.page)
  .filter((page): page is AudioPlayerConfig => page.kind === 'audioPlayer');
/**
 * Two audio player pages are needed: the second lends a foreign route and a foreign track to the
 * cases below.
 */
const [page, other] = players;
/**
 * Derived through mediaItemFromTrack, as the reader does it, so both sides compare the same kind
 * of id.
 */
const third = mediaItemFromTrack(page.tracks[2]).id;

/**
 * Each field passes its own check: 61,250 lies within 180,000, and 1.5 and 1 are offered choices.
 * A case that changes one field therefore fails for that field alone.
 */
const valid = {
  route: page.route,
  trackId: third,
  positionMs: 61_250,
  durationMs: 180_000,
  speed: 1.5,
  repeat: 1,
};
/**
 * JSON.stringify drops keys whose value is undefined, so `durationMs: undefined` gives a record
 * without a duration.
 */
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...valid, ...changes });

describe('readSavedPlayerState', () => {
  it('reads back what was stored', () => {
    // In `valid` the repeat is widened to number, so the literal is given again for the state's
    // narrower type.
    expect(readSavedPlayerState(savedPlayerStateText({ ...valid, repeat: 1 }), page)).toEqual(
      valid,
    );
  });

  // A list passes the object check too, and is refused only because it has no route. 180,001 is
  // one millisecond past the duration.
  it.each([
    ['absent', undefined],
    ['not JSON', '{"route":'],
    ['JSON but no record', '"playerState"'],
    ['null', 'null'],
    ['a list', JSON.stringify([valid])],
    ["another player's record", text({ route: other.route })],
    ['a track no longer configured', text({ trackId: 'asset:///downloaded_assets/gone.mp3' })],
    ["another player's track", text({ trackId: mediaItemFromTrack(other.tracks[0]).id })],
    ['a position past the end', text({ positionMs: 180_001 })],
    ['a negative position', text({ positionMs: -1 })],
    ['a position as text', text({ positionMs: '61250' })],
    ['no duration', text({ durationMs: undefined })],
    ['a duration as text', text({ durationMs: '180000' })],
    ['a speed the menu does not offer', text({ speed: 3 })],
    ['a speed as text', text({ speed: '1.5' })],
    ['a repeat mode the toggle does not offer', text({ repeat: 2 })],
    ['a repeat flag instead of a mode', text({ repeat: true })],
    ['a track id as number', text({ trackId: 3 })],
  ])('reads %s as absent', (_case, stored) => {
    expect(readSavedPlayerState(stored, page)).toBeNull();
  });

  // Both ends of the range are inclusive: 0 counts as a position, and 180,000 equals the duration
  // without exceeding it.
  it.each([
    [
      'the first track at its start',
      { trackId: mediaItemFromTrack(page.tracks[0]).id, positionMs: 0 },
    ],
    ['a position right at the end', { positionMs: 180_000 }],
    ['repeat off at normal speed', { repeat: 0, speed: 1 }],
  ])('keeps %s', (_case, changes) => {
    expect(readSavedPlayerState(text(changes), page)).toEqual({ ...valid, ...changes });
  });
});

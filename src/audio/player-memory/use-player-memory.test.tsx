/*
 * Renders the hook in a small component over fake preferences, lifecycle and client, then checks
 * the requests a restore sends and the record the hook stores. The component hands out the binding
 * of its latest render, so each test starts the restore itself, where the screen would do so once
 * its task has started. Saving depends on that call: until the restore has settled, the hook
 * writes nothing. Fake timers drive both the save interval and the clock from which positions are
 * estimated.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPlayerPart } from '../../../test-support/player-harness';
import { appConfig } from '../../config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../../config/types';
import { FakeLifecycle } from '../../platform/lifecycle/lifecycle.fake';
import { MediaItem } from '../../platform/media-session/media-item';
import { ProcessingState } from '../../platform/media-session/media-session';
import { FakeMediaSessionClient } from '../../platform/media-session/media-session-client.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { RepeatChoiceContext } from '../player/repeat-choice';
import { RepeatToggle } from '../player/repeat-toggle';
import { mediaItemFromTrack } from '../track-model';
import { PlayerMemory, playerStateKey } from './player-memory';
import { usePlayerMemory, type PlayerMemoryBinding } from './use-player-memory';

/**
 * The assertion lets the load of the tests fail if no audio player page is configured; the cases
 * below also need at least three tracks on it.
 */
const page = appConfig().pages.find((entry) => entry.page.kind === 'audioPlayer')!
  .page as AudioPlayerConfig;
/**
 * Ids come from the same conversion that the reader of the record uses, so a stored track id
 * matches a track of the page.
 */
const trackIds = page.tracks.map((track) => mediaItemFromTrack(track).id);
/**
 * Fits every check of the reader, and differs from the client's initial values, so that position,
 * speed and repeat each cause a request of their own.
 */
const stored = {
  route: page.route,
  trackId: trackIds[2],
  positionMs: 61_250,
  durationMs: 180_000,
  speed: 1.5,
  repeat: 1,
};

/**
 * A memory passed in keeps the preferences and error handler it was built with, so `saved` and
 * `errors` of that second call do not reflect it.
 */
function setUp(options: { restoreHere?: boolean; stored?: unknown; memory?: PlayerMemory }) {
  const preferences = new FakePreferences();
  if (options.stored !== undefined) {
    preferences.values.set(playerStateKey, JSON.stringify(options.stored));
  }
  const errors: unknown[] = [];
  const memory = options.memory ?? new PlayerMemory(preferences, (error) => errors.push(error));
  if (options.restoreHere) memory.restoreOnOpening(page.route);
  const lifecycle = new FakeLifecycle();
  const client = new FakeMediaSessionClient();
  // Assigned while `Player` renders, so it is set only after the render below.
  let binding!: PlayerMemoryBinding;
  function Player(): ReactNode {
    binding = usePlayerMemory(memory, client, page, lifecycle);
    return (
      <RepeatChoiceContext.Provider value={binding.repeat}>
        <RepeatToggle />
      </RepeatChoiceContext.Provider>
    );
  }
  const view = renderPlayerPart(<Player />, client);
  const saved = () => {
    const text = preferences.values.get(playerStateKey);
    return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
  };
  // Reads `binding` at the time of the call, and so uses the callback of the latest render.
  const restore = () => binding.restore();
  return { client, lifecycle, saved, errors, restore, memory, unmount: view.unmount };
}

/** The screen's task plays `index` of the page at `position`, as published at time `now`. */
function playing(client: FakeMediaSessionClient, index: number, position: number, now: number) {
  // The duration is required: for an item without one the hook has no state to save.
  client.itemSubject.next(
    new MediaItem({ id: trackIds[index], album: 'a', title: 't', duration: 180_000 }),
  );
  client.publishState({
    processingState: ProcessingState.ready,
    playing: true,
    position,
    updateTime: now,
    speed: 1,
  });
}

describe('usePlayerMemory', () => {
  beforeEach(() => {
    // Fakes `Date.now` along with the timers, so advancing by 1,000 ms also moves the estimated
    // position by 1,000 ms at speed 1.
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first track needs no seek (the task starts on it); every other one does.
  it.each([
    ['the first track', 0, []],
    ['the second track', 1, [{ method: 'custom_seekToTrack', args: [1] }]],
    ['the third track', 2, [{ method: 'custom_seekToTrack', args: [2] }]],
  ])(
    'puts %s, the position, speed and repeat in place after the start, paused',
    async (_case, index, seeks) => {
      const { client, restore } = setUp({
        restoreHere: true,
        stored: { ...stored, trackId: trackIds[index] },
      });
      await act(async () => restore());
      // The track must come first: its action seeks to position 0 of that track, which would undo
      // a position set before it.
      expect(client.requests).toEqual([
        ...seeks,
        { method: 'seekTo', args: [61_250] },
        { method: 'setSpeed', args: [1.5] },
        { method: 'setRepeatMode', args: [1] },
      ]);
      expect(client.methods).not.toContain('play');
      expect(screen.getByRole('button', { name: 'Repeat' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
  );

  it('forgets the restore when the page goes away before its task started', async () => {
    const first = setUp({ restoreHere: true, stored });
    // Unmounting runs the effect's cleanup, which cancels the restore still pending in the shared
    // memory.
    first.unmount();
    const again = setUp({ memory: first.memory });
    await act(async () => again.restore());
    expect(again.client.requests).toEqual([]);
  });

  // Each case ends the restore at a different step: the route was never registered, the reader
  // rejects speed 9, or the store holds no text.
  it.each([
    ['a player opened by a tap', { restoreHere: false, stored }],
    ['a record that no longer fits', { restoreHere: true, stored: { ...stored, speed: 9 } }],
    ['no record', { restoreHere: true }],
  ])('restores nothing for %s', async (_case, options) => {
    const { client, restore } = setUp(options);
    await act(async () => restore());
    expect(client.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Repeat' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('writes the state at most once a second, and at once when the app goes to the background', async () => {
    const { client, lifecycle, saved, restore } = setUp({ restoreHere: false });
    playing(client, 1, 5_000, Date.now());
    // Before the start has settled nothing is written.
    await act(async () => vi.advanceTimersByTime(1_000));
    // The interval has fired once, but the save returned early because no restore has settled yet.
    expect(saved()).toBeNull();

    await act(async () => restore());
    await act(async () => vi.advanceTimersByTime(1_000));
    // Position 5,000 plus the 2,000 ms elapsed since it was published, at speed 1, gives 7,000.
    expect(saved()).toEqual({
      route: page.route,
      trackId: trackIds[1],
      positionMs: 7_000,
      durationMs: 180_000,
      speed: 1,
      repeat: 0,
    });

    await act(async () => vi.advanceTimersByTime(400));
    // Only 400 ms have passed since the last tick, so the record is still the one from 7,000.
    expect(saved()?.positionMs).toBe(7_000);
    act(() => screen.getByRole('button', { name: 'Repeat' }).click());
    // Saves without waiting for the interval: 5,000 + 2,400 gives 7,400, with the repeat mode
    // chosen just before.
    act(() => lifecycle.set('paused'));
    expect(saved()).toMatchObject({ positionMs: 7_400, repeat: 1 });
  });

  it('keeps the last state while nothing plays from the task', async () => {
    const { client, saved, restore } = setUp({ restoreHere: false });
    await act(async () => restore());
    playing(client, 0, 1_000, Date.now());
    await act(async () => vi.advanceTimersByTime(1_000));
    // `none` is not a live state, so the three ticks that follow write nothing and the 2,000 from
    // the first tick stays.
    client.publishState({ processingState: ProcessingState.none, playing: false, position: 0 });
    await act(async () => vi.advanceTimersByTime(3_000));
    expect(saved()).toMatchObject({ trackId: trackIds[0], positionMs: 2_000 });
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/log';
import { valueEquals } from '../config/value-equality';
import { HttpSocketError, HttpTimeoutError } from '../platform/http/http';
import { MediaItem } from '../platform/media-session/media-item';
import {
  AudioListCubit,
  AudioListFailed,
  AudioListInitial,
  AudioListLoaded,
  AudioListLoading,
  type AudioListState,
} from './audio-list-cubit';

const items = [new MediaItem({ id: 'asset:///a.mp3', album: 'P', title: 'a' })];

/**
 * States are recorded from the subscription on. The first test shows that the initial state is not
 * replayed to a new subscriber, because its list starts with loading.
 */
function cubitWith(load: () => Promise<MediaItem[]>) {
  const cubit = new AudioListCubit({ loadTracks: load });
  const states: AudioListState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

const debugLines: string[] = [];
// The sink stays set for the whole file and holds on to this one array, so the clean-up empties it
// in place. Without that, lines logged by one case would show up in the next one's expectation.
setDebugLogSink((line) => debugLines.push(line));
afterEach(() => {
  debugLines.length = 0;
});

describe('AudioListCubit', () => {
  it('starts initial, then loads through loading to the items', async () => {
    const { cubit, states } = cubitWith(async () => items);
    expect(cubit.state).toBeInstanceOf(AudioListInitial);
    await cubit.load();
    expect(states).toEqual([new AudioListLoading(), new AudioListLoaded(items)]);
  });

  it('reports a page without tracks', async () => {
    const { cubit } = cubitWith(async () => []);
    await cubit.load();
    expect(cubit.state).toEqual(
      new AudioListFailed(
        'No audio tracks found',
        'No audio tracks have been added yet. Please, contact the developer.',
      ),
    );
  });

  const network = new AudioListFailed(
    'Network error',
    'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
  );
  const other = new AudioListFailed(
    'Error',
    'There was an error while trying to open audio tracks.',
  );

  // The last column is what the debug log must hold: a network failure is told to the user without
  // a log line, any other error is logged as its string. The last row carries the name
  // `TimeoutError` but is a plain `Error`, so the name alone must not make it a network failure.
  it.each([
    ['a time-out', new HttpTimeoutError('https://x.example/a.mp3', 5000), network, []],
    ['a failed connection', new HttpSocketError('https://x.example/a.mp3', 'refused'), network, []],
    ['any other error', new TypeError('bad track'), other, ['TypeError: bad track']],
    [
      'an error that only says it is a time-out',
      Object.assign(new Error('timed out'), { name: 'TimeoutError' }),
      other,
      ['TimeoutError: timed out'],
    ],
  ])('turns %s into its failure', async (_name, error, expected, logged) => {
    const { cubit } = cubitWith(async () => {
      throw error;
    });
    // `load` swallows the repository's error after turning it into a state, so callers need no
    // catch for a failed download.
    await expect(cubit.load()).resolves.toBeUndefined();
    expect(cubit.state).toEqual(expected);
    expect(debugLines).toEqual(logged);
  });

  it('goes through loading again on a retry after a failure', async () => {
    let fail = true;
    const { cubit, states } = cubitWith(async () => {
      if (fail) throw new HttpSocketError('u', 'offline');
      return items;
    });
    await cubit.load();
    fail = false;
    await cubit.load();
    // Loading is emitted at the start of both calls, so the old failure leaves the screen as soon
    // as the retry begins.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'AudioListLoading',
      'AudioListFailed',
      'AudioListLoading',
      'AudioListLoaded',
    ]);
  });

  it('keeps a good load when a listener of the loaded state throws', async () => {
    const { cubit } = cubitWith(async () => items);
    const failure = new Error('listener failed');
    cubit.subscribe((state) => {
      if (state instanceof AudioListLoaded) throw failure;
    });
    // The listener's failure is its own: it reaches the caller, the state stays the good load.
    await expect(cubit.load()).rejects.toBe(failure);
    // Had the final emit been inside the `try`, the listener's error would have replaced this
    // state with the "Error" failure and left a line in the debug log.
    expect(cubit.state).toEqual(new AudioListLoaded(items));
    expect(debugLines).toEqual([]);
  });

  it('compares loaded lists by length and item ids', () => {
    // The copy keeps its id and changes its title, so it still counts as equal. Repeating the one
    // item gives length 2 against 1, which is unequal although the first ids match.
    const renamed = [items[0].copyWith({ title: 'renamed' })];
    expect(valueEquals(new AudioListLoaded(items), new AudioListLoaded(renamed))).toBe(true);
    expect(valueEquals(new AudioListLoaded(items), new AudioListLoaded([...items, ...items]))).toBe(
      false,
    );
    expect(valueEquals(new AudioListLoaded(items), new AudioListLoading())).toBe(false);
  });
});

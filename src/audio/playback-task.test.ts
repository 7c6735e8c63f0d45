// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../platform/media-session/media-item';
import {
  MediaAction,
  MediaButton,
  ProcessingState,
  RepeatMode,
  ShuffleMode,
} from '../platform/media-session/media-session';
import {
  FakeMediaSessionBackground,
  fakeBackgroundServices,
} from '../platform/media-session/media-session.fake';
import type { PlayerProcessingState } from '../platform/media-player/media-player';
import { PlaybackTask, publishedProcessingState } from './playback-task';
import { captureDebugLog } from '../../test-support/debug-log';

/**
 * The id starts with "asset", so `sourceForItem` gives a plain source for it on any platform,
 * Android included. Neither a duration nor artwork is passed, which is why later checks expect
 * null for items that were never reported on.
 */
const item = (name: string) =>
  new MediaItem({ id: `asset:///${name}.mp3`, album: 'Performer', title: name, playable: true });

/**
 * Many checks spell out these titles and this order as literals, so renaming, adding or reordering
 * items here changes what they must expect. Index 0 is 'a' and index 2, 'c', is the last one.
 */
const abc = [item('a'), item('b'), item('c')];

/**
 * Takes a task through its whole start before handing it out, so a test begins with the queue
 * published, 'a' as the current item and nothing playing. Tests that need a failing start, or none
 * at all, build the task by hand instead.
 */
async function startTask(items: readonly MediaItem[] = abc) {
  const background = new FakeMediaSessionBackground();
  const task = new PlaybackTask(background);
  // The player is there as soon as the task is constructed, before `onStart`. Tests of failing
  // starts depend on this: they set a failure on the player, or inspect it, although the start
  // never gets through.
  const player = background.services.players[0];
  // The items travel as maps under `data`, the same shape that `startRequestFor` puts into a real
  // start request.
  await task.onStart({ data: items.map((i) => i.toMap()) });
  return { background, task, player };
}

// The task writes a console line per duration report.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
// Undoes the console spy and any fixed `Math.random`, so a chosen random value cannot leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Yields the titles, not the `id` fields, which keeps the expected lists short. A null queue
 * becomes undefined, so a comparison with a list fails as an ordinary mismatch instead of
 * throwing.
 */
const ids = (items: readonly MediaItem[] | null) => items?.map((i) => i.title);
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets work
 * finish that was set off by a player event. Such work has no promise a test could await; without
 * the pause the checks would run too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start sequence', () => {
  it('publishes the queue, loads one plain source per item in order, and does not play', async () => {
    const { background, player } = await startTask();
    // Index 0 is the first queue ever published, so this also shows that no empty or partial queue
    // went out before it.
    expect(ids(background.queues[0])).toEqual(['a', 'b', 'c']);
    expect(player.playlistUris).toEqual(abc.map((i) => i.id));
    expect(player.source).toMatchObject({ kind: 'concatenating', useLazyPreparation: true });
    // Comparing the whole list demands exactly one configuration of the audio session; a second
    // identical set-up would fail as well.
    expect(background.services.audioSession.configurations).toEqual([
      {
        category: 'playback',
        mode: 'default',
        contentType: 'music',
        usage: 'media',
        flags: 0,
        audioFocus: 'gain',
      },
    ]);
    expect(background.mediaItem?.title).toBe('a');
    expect(player.calls).not.toContain('play');
    expect(background.shutdowns).toBe(0);
  });

  it('on Android plays network items through the cache and assets directly', async () => {
    const services = fakeBackgroundServices();
    // The platform has to be in place before `onStart` builds the sources, hence the services made
    // by hand here in place of `startTask`.
    services.deviceInfo.info = { platform: 'android', androidRelease: '13', androidApiLevel: 33 };
    const background = new FakeMediaSessionBackground(services);
    const task = new PlaybackTask(background);
    const network = new MediaItem({ id: 'https://example.org/x.mp3', album: 'P', title: 'x' });
    await task.onStart({ data: [item('a').toMap(), network.toMap()] });
    const source = services.players[0].source as { children: readonly { kind: string }[] };
    expect(source.children.map((c) => c.kind)).toEqual(['progressive', 'caching']);
  });
});

describe('published playback state', () => {
  it('carries the controls, system actions, player values and the unchanged modes', async () => {
    // The position is a plain assignment, so it is made before the buffer and speed changes: the
    // state read after them has to show all three values together.
    const { background, player } = await startTask();
    player.position = 1234;
    player.bufferedPosition$.next(5000);
    await player.setSpeed(1.5);
    // Keeps the state as it was before `play`. The later checks read `background.playbackState`
    // afresh, because a new state is published in its place.
    const paused = background.playbackState;
    expect(paused.controls).toEqual([
      { androidIcon: expect.any(String), label: 'Previous', action: MediaAction.skipToPrevious },
      { androidIcon: expect.any(String), label: 'Play', action: MediaAction.play },
      { androidIcon: expect.any(String), label: 'Stop', action: MediaAction.stop },
      { androidIcon: expect.any(String), label: 'Next', action: MediaAction.skipToNext },
    ]);
    expect(paused).toMatchObject({
      systemActions: [8, 23, 22],
      processingState: ProcessingState.ready,
      playing: false,
      position: 1234,
      bufferedPosition: 5000,
      speed: 1.5,
      androidCompactActions: [0, 1, 3],
      repeatMode: RepeatMode.none,
      shuffleMode: ShuffleMode.none,
    });
    // The clock moves on between publishing and checking, so the time is compared with a tolerance
    // of one second rather than exactly.
    expect(Math.abs(paused.updateTime - Date.now())).toBeLessThan(1000);

    await player.play();
    expect(background.playbackState.playing).toBe(true);
    // Pause takes the slot that held Play, index 1, so the positions of the other controls do not
    // shift when playback starts.
    expect(background.playbackState.controls[1]).toMatchObject({ label: 'Pause', action: 1 });
  });

  // Each row pairs a player state with the value published for it. Two pairs change their name on
  // the way: 'idle' is published as stopped and 'loading' as connecting. A new player state needs
  // a row here and a case in `publishedProcessingState`.
  it.each<[PlayerProcessingState, number]>([
    ['idle', ProcessingState.stopped],
    ['loading', ProcessingState.connecting],
    ['buffering', ProcessingState.buffering],
    ['ready', ProcessingState.ready],
    ['completed', ProcessingState.completed],
  ])('maps the player state %s to %i', (state, published) => {
    expect(publishedProcessingState(state)).toBe(published);
  });

  // The cast gets a value past the type check that the union does not hold. At run time it must
  // throw and name the value, rather than publish some default state.
  it('rejects a player state it does not know', () => {
    expect(() => publishedProcessingState('paused' as PlayerProcessingState)).toThrow(
      'Invalid state: paused',
    );
  });
});

// Relative seeks move by 10 s and are held between 0 and the duration. Rewinding at 4000 gives
// -6000, which becomes 0; fast-forwarding at 25000 gives 35000, which becomes the duration, 30000.
// The other two rows stay inside the range and move by the full step.
describe('seekRelative', () => {
  it.each([
    ['rewind at 4 s seeks to the start', 4000, 'rewind', 0],
    ['rewind at 25 s seeks 10 s back', 25000, 'rewind', 15000],
    ['fast-forward 5 s before the end seeks to the end', 25000, 'fastForward', 30000],
    ['fast-forward at 10 s seeks 10 s on', 10000, 'fastForward', 20000],
  ] as const)('%s', async (_name, position, request, target) => {
    const { task, player } = await startTask();
    // The upper bound comes from this report, so it has to precede the request.
    player.reportDuration(30000);
    player.position = position;
    await (request === 'rewind' ? task.onRewind() : task.onFastForward());
    // An undefined index means a seek inside the current item. A number here would make it a move
    // to a queue position, as the skips do.
    expect(player.seeks.at(-1)).toEqual({ positionMs: target, index: undefined });
  });

  // With no duration reported there is nothing to cap the target with, so 25000 + 10000 goes to
  // the player as 35000.
  it('before the duration is known only the start bounds it', async () => {
    const { task, player } = await startTask();
    player.position = 25000;
    await task.onFastForward();
    expect(player.seeks.at(-1)?.positionMs).toBe(35000);
  });
});

describe('skips', () => {
  // The queue does not wrap around: previous at index 0 and next at index 2 of three items send no
  // seek, and no "skip to" event is announced either.
  it('do nothing past either end of the queue', async () => {
    const { task, player, background } = await startTask();
    await task.onSkipToPrevious();
    expect(player.seeks).toEqual([]);

    player.setIndex(2);
    await task.onSkipToNext();
    expect(player.seeks).toEqual([]);
    expect(background.customEvents).toEqual([]);
  });

  it('move by one along the published queue and announce the new position', async () => {
    const { task, player, background } = await startTask();
    await task.onSkipToNext();
    expect(player.seeks).toEqual([{ positionMs: 0, index: 1 }]);
    expect(background.customEvents).toEqual(['skip to 1']);
    expect(background.mediaItem?.title).toBe('b');

    await task.onSkipToPrevious();
    expect(player.seeks.at(-1)).toEqual({ positionMs: 0, index: 0 });
    expect(background.customEvents).toEqual(['skip to 1', 'skip to 0']);
  });

  // The published state follows the direction of the move, from index 0 to 2 and then from 2 back
  // to 0. It hides the player's own 'buffering' in between, and a 'ready' report is what ends it.
  it('publish the skip state until the player is ready again', async () => {
    const { task, player, background } = await startTask();
    await task.onSkipToQueueItem(abc[2].id);
    expect(background.playbackState.processingState).toBe(ProcessingState.skippingToNext);
    player.setProcessingState('buffering');
    expect(background.playbackState.processingState).toBe(ProcessingState.skippingToNext);
    player.setProcessingState('ready');
    expect(background.playbackState.processingState).toBe(ProcessingState.ready);

    await task.onSkipToQueueItem(abc[0].id);
    expect(background.playbackState.processingState).toBe(ProcessingState.skippingToPrevious);
  });

  // The player reports no new state here, so nothing from outside would clear the skip state. It
  // still has to end at ready once the seek is through, or the screen would show a skip without
  // end.
  it('to the current item restart it and do not leave the skip state behind', async () => {
    const { task, player, background } = await startTask();
    player.position = 5000;
    await task.onSkipToQueueItem(abc[0].id);
    await flush();
    expect(player.seeks).toEqual([{ positionMs: 0, index: 0 }]);
    expect(background.playbackState.processingState).toBe(ProcessingState.ready);
  });

  it('to an id that is not in the queue change nothing', async () => {
    const { task, player, background } = await startTask();
    // Counting the published states catches a repeat of the same state too, which a look at the
    // latest state would miss.
    const published = background.states.length;
    await task.onSkipToQueueItem('asset:///missing.mp3');
    expect(player.seeks).toEqual([]);
    expect(background.customEvents).toEqual([]);
    expect(background.states.length).toBe(published);
  });
});

describe('duration report', () => {
  it('replaces the current queue item, so the queue published after carries it', async () => {
    const { player, background } = await startTask();
    player.setIndex(1);
    player.reportDuration(12345);
    // Traced through `durationText`: 12345 ms are 12,345,000 microseconds, that is 12 whole
    // seconds and 345,000 left over, giving "0:00:12.345000".
    expect(console.log).toHaveBeenCalledWith('current index: 1, duration: 0:00:12.345000');
    expect(background.mediaItem).toMatchObject({ title: 'b', duration: 12345 });
    // The neighbours keep null: a report belongs to the item at the player's current index, here
    // 1, and to no other.
    expect(background.queue?.map((i) => i.duration)).toEqual([null, 12345, null]);
  });
});

describe('stop sequence', () => {
  it('runs when the last item completes: player released, state published, service shut down', async () => {
    const { player, background } = await startTask();
    // Completion arrives as a player event, so no promise tells when the stop sequence has ended;
    // the flush below gives it the time to finish.
    player.setProcessingState('completed');
    await flush();
    expect(player.calls).toEqual(expect.arrayContaining(['stop', 'dispose']));
    expect(player.disposed).toBe(true);
    expect(background.playbackState.processingState).toBe(ProcessingState.stopped);
    expect(background.shutdowns).toBe(1);

    // The event subscription is gone: later player events publish nothing.
    const published = background.states.length;
    player.emitEvent();
    expect(background.states.length).toBe(published);
  });

  it('runs when the playlist fails to load', async () => {
    const logged = captureDebugLog();
    const background = new FakeMediaSessionBackground();
    const task = new PlaybackTask(background);
    // Set after construction, when the player exists, and before `onStart`, which does the
    // loading.
    background.services.players[0].loadFailure = new Error('Cannot load asset:///a.mp3');
    // The caller gets the original error, and by the time the promise rejects the player is
    // already released and the service shut down: the checks below need no flush.
    await expect(task.onStart({ data: abc.map((i) => i.toMap()) })).rejects.toThrow(
      'Cannot load asset:///a.mp3',
    );
    expect(background.services.players[0].disposed).toBe(true);
    expect(background.shutdowns).toBe(1);
    expect(logged).toEqual(['Error: Cannot load asset:///a.mp3']);
  });

  // Once `onStart` has resolved there is no promise left to reject, so an item's failure comes in
  // through `errors$`. It is logged once and leads to the same stop sequence.
  it('runs when an item fails after the load', async () => {
    const logged = captureDebugLog();
    const { player, background } = await startTask();
    player.errors$.next(new Error('undecodable'));
    await flush();
    expect(player.disposed).toBe(true);
    expect(background.shutdowns).toBe(1);
    expect(logged).toEqual(['Error: undecodable']);
  });

  // Several causes can ask for the end at nearly the same time. The first two overlap, the
  // completion comes after them, and the player must still be disposed once and the service shut
  // down once.
  it('runs once for stop, the task removal and a completion together', async () => {
    const { task, player, background } = await startTask();
    await Promise.all([task.onStop(), task.onTaskRemoved()]);
    player.setProcessingState('completed');
    await flush();
    expect(player.calls.filter((c) => c === 'dispose')).toEqual(['dispose']);
    expect(background.shutdowns).toBe(1);
  });

  it.each([
    ['a stop request', (task: PlaybackTask) => task.onStop()],
    ['the task removal', (task: PlaybackTask) => task.onTaskRemoved()],
  ])(
    'runs on %s: player stopped and released, state published, service shut down',
    async (_, ask) => {
      const { task, player, background } = await startTask();
      await ask(task);
      // Here the order counts: the player is stopped first and disposed last, with no call after
      // that. The promise of the request covers the whole sequence, so no flush is needed.
      expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
      expect(background.playbackState.processingState).toBe(ProcessingState.stopped);
      expect(background.shutdowns).toBe(1);
    },
  );

  // Both rows fail before any queue is published: one hands over text where a list is expected,
  // the other lets the audio session throw. The third element prepares the background, and has
  // nothing to do in the first row. A failed start must still release the player and shut the
  // service down, or an idle task would stay behind.
  it.each([
    ['no "data" list', { data: 'a, b, c' }, () => {}, 'The start parameters hold no "data" list'],
    [
      'a failing audio-session set-up',
      { data: abc.map((i) => i.toMap()) },
      (background: FakeMediaSessionBackground) =>
        (background.services.audioSession.failure = new Error('no audio focus')),
      'no audio focus',
    ],
  ])('runs when the start fails before it listens: %s', async (_, params, prepare, failure) => {
    const logged = captureDebugLog();
    const background = new FakeMediaSessionBackground();
    prepare(background);
    const task = new PlaybackTask(background);
    await expect(task.onStart(params)).rejects.toThrow(failure);
    expect(background.services.players[0].disposed).toBe(true);
    expect(background.shutdowns).toBe(1);
    expect(background.queues).toEqual([]);
    expect(logged).toEqual([expect.stringContaining(failure)]);
  });

  // Closing the notification is not a stop request, so the service has to stay up, unlike after
  // `onStop` or `onTaskRemoved`.
  it('does not run when the notification is closed', async () => {
    const { task, background } = await startTask();
    await task.onClose();
    expect(background.shutdowns).toBe(0);
  });
});

describe('requests', () => {
  it('map repeat and shuffle modes onto the player', async () => {
    const { task, player } = await startTask();
    const loops = [];
    // The results are collected in the order of this list, so the second 'one' belongs to
    // `RepeatMode.all` and 'off' to `RepeatMode.none`.
    for (const mode of [RepeatMode.one, RepeatMode.all, RepeatMode.none]) {
      await task.onSetRepeatMode(mode);
      loops.push(player.loopMode);
    }
    expect(loops).toEqual(['one', 'one', 'off']);
    await task.onSetShuffleMode(ShuffleMode.all);
    expect(player.shuffleModeEnabled).toBe(true);
    await task.onSetShuffleMode(ShuffleMode.none);
    expect(player.shuffleModeEnabled).toBe(false);
  });

  // One button serves as play and pause. The first click finds a published state that is not
  // playing and plays; the second finds the state published since then and pauses.
  it('click the main button by the last published playing flag; next and previous skip', async () => {
    const { task, player } = await startTask();
    await task.onClick(MediaButton.media);
    expect(player.playing).toBe(true);
    await task.onClick(MediaButton.media);
    expect(player.playing).toBe(false);
    await task.onClick(MediaButton.next);
    expect(player.seeks.at(-1)).toEqual({ positionMs: 0, index: 1 });
  });
});

describe('requests without a current index or item', () => {
  it('publish nothing and move nothing', async () => {
    const { task, player, background } = await startTask();
    player.currentIndex$.next(null);
    player.emitEvent();
    // Counted after the index has gone, so anything published on account of that change itself is
    // left out of the comparison.
    const before = { items: background.mediaItems.length, queues: background.queues.length };
    player.reportDuration(5000);
    await task.onCustomAction('loadBackgroundImage', 'file:///tmp/image.jpg');
    await task.onCustomAction('shuffle', false);
    // An index the queue does not hold is no current item either.
    player.setIndex(7);
    expect({ items: background.mediaItems.length, queues: background.queues.length }).toEqual(
      before,
    );
    expect(player.playlistUris).toEqual(abc.map((i) => i.id));
  });

  // `onStart` is never called, so there is no current item to seek in. Both requests must resolve
  // quietly, since they can arrive before the start is through.
  it('a relative seek before any item was published does nothing', async () => {
    const background = new FakeMediaSessionBackground();
    const task = new PlaybackTask(background);
    await task.onFastForward();
    await task.onRewind();
    expect(background.services.players[0].seeks).toEqual([]);
  });
});

describe('player requests', () => {
  it('seekTo seeks within the current item; setSpeed sets the speed and publishes it', async () => {
    const { task, player, background } = await startTask();
    // No duration has been reported yet, so 42000 passes through uncapped.
    await task.onSeekTo(42000);
    expect(player.seeks).toEqual([{ positionMs: 42000, index: undefined }]);
    await task.onSetSpeed(1.75);
    expect(player.speed).toBe(1.75);
    expect(background.playbackState.speed).toBe(1.75);
  });

  it('a seek meant for the item before a skip is dropped; one past the end stops at the end', async () => {
    const { task, player } = await startTask();
    player.reportDuration(19000);
    await task.onSkipToNext();
    player.reportDuration(10000);
    // The skip has already sent a seek of its own; remembering the count lets the checks below
    // look at the later ones alone.
    const seeks = player.seeks.length;
    // The bar still showed the first track: 19 s of it would end the 10 s second one.
    await task.onSeekTo(18000, abc[0].id);
    // The second argument names the item the position was meant for. It names 'a' while 'b' is
    // current, so the request is dropped as a whole, not cut down to 10000.
    expect(player.seeks.length).toBe(seeks);
    await task.onSeekTo(4000, abc[1].id);
    // Without an id the seek is taken for the current item, and 18000 is held to its duration of
    // 10000.
    await task.onSeekTo(18000);
    expect(player.seeks.slice(seeks)).toEqual([
      { positionMs: 4000, index: undefined },
      { positionMs: 10000, index: undefined },
    ]);
  });

  // Index 0 to index 0 is no move forward, so it is announced as skipping to previous. Reading the
  // state at position `published` picks the first one sent after the request, before it gives way
  // to ready.
  it('a skip to the current item announces skipping to previous until it lands', async () => {
    const { task, background } = await startTask();
    const published = background.states.length;
    await task.onSkipToQueueItem(abc[0].id);
    expect(background.states[published].processingState).toBe(ProcessingState.skippingToPrevious);
  });

  // The flush lets the seek finish completely. That alone must not end the skip state when the
  // item has changed: it lasts until the player reports ready.
  it('a skip to a later item keeps the skip state while it loads, after the seek is through', async () => {
    const { task, background } = await startTask();
    await task.onSkipToQueueItem(abc[1].id);
    await flush();
    expect(background.playbackState.processingState).toBe(ProcessingState.skippingToNext);
  });

  // Leaving 'a' must not wipe the 3000 it has learned: a missing duration is not written into the
  // queue. The entry for 'b' stays null until its own report comes.
  it('a duration cleared while the next item loads keeps the duration the queue learned', async () => {
    const { task, player, background } = await startTask();
    player.reportDuration(3000);
    await task.onSkipToNext();
    expect(background.queue?.map((i) => i.duration)).toEqual([3000, null, null]);
  });
});

describe('custom actions', () => {
  // Valid positions run from 0 to 2 here, so 3 and -1 lie just outside at either end. They are
  // ignored without an error, and the count of seeks stays at one.
  it('"seekToTrack" seeks to the start of that item; a position outside the queue does nothing', async () => {
    const { task, player } = await startTask();
    await task.onCustomAction('seekToTrack', 2);
    expect(player.seeks).toEqual([{ positionMs: 0, index: 2 }]);
    await task.onCustomAction('seekToTrack', 3);
    await task.onCustomAction('seekToTrack', -1);
    expect(player.seeks).toHaveLength(1);
  });

  it('"loadBackgroundImage" puts the artwork into the current item and the queue', async () => {
    const { task, player, background } = await startTask();
    player.setIndex(1);
    await task.onCustomAction('loadBackgroundImage', 'file:///tmp/imageb.jpg');
    expect(background.mediaItem).toMatchObject({ title: 'b', artUri: 'file:///tmp/imageb.jpg' });
    expect(background.queue?.map((i) => i.artUri)).toEqual([null, 'file:///tmp/imageb.jpg', null]);
  });

  // One argument is text that is no URI, the other is not text at all. The counts show that
  // nothing is published again, not even an unchanged item.
  it('"loadBackgroundImage" with text that is no URI changes nothing', async () => {
    const { task, background } = await startTask();
    const before = { items: background.mediaItems.length, queues: background.queues.length };
    await task.onCustomAction('loadBackgroundImage', 'no uri at all');
    await task.onCustomAction('loadBackgroundImage', 42);
    expect({ items: background.mediaItems.length, queues: background.queues.length }).toEqual(
      before,
    );
    expect(background.mediaItem?.artUri).toBeNull();
  });

  // `setBackgroundImageToNull` is a name the task takes, yet it has no effect here, the same as an
  // unknown name. Neither rejects, so a caller cannot tell the two apart by the answer.
  it.each([['setBackgroundImageToNull'], ['noSuchAction']])(
    '"%s" changes nothing',
    async (name) => {
      const { task, player, background } = await startTask();
      const before = {
        states: background.states.length,
        items: background.mediaItems.length,
        queues: background.queues.length,
        calls: player.calls.length,
      };
      await task.onCustomAction(name, 'anything');
      expect({
        states: background.states.length,
        items: background.mediaItems.length,
        queues: background.queues.length,
        calls: player.calls.length,
      }).toEqual(before);
    },
  );
});

describe('shuffle', () => {
  let random: ReturnType<typeof vi.spyOn>;
  // Made anew for each test because the spies are restored after each one. Until a test fixes a
  // value, the real `Math.random` is still called.
  beforeEach(() => {
    random = vi.spyOn(Math, 'random');
  });

  // Four items leave three to shuffle around the current one, so two swaps are made and the result
  // shows their order as well.
  const abcd = [item('a'), item('b'), item('c'), item('d')];

  it('keeps the middle current item at the front and shuffles the rest, then restores', async () => {
    // With two items left, e = floor(r * 2): 0 swaps them, 1 keeps them.
    random.mockReturnValue(0);
    const { task, player, background } = await startTask();
    player.setIndex(1);
    await task.onCustomAction('shuffle', false);
    // 'b' is taken out and put first; the rest, [a, c], is swapped into [c, a]. The current index
    // drops from 1 to 0 with it, while the item itself stays the same.
    expect(ids(background.queue)).toEqual(['b', 'c', 'a']);
    expect(player.currentIndex).toBe(0);
    expect(background.mediaItem?.title).toBe('b');
    // The playlist follows the queue, so the next item played is the next one shown.
    expect(player.playlistUris).toEqual(background.queue?.map((i) => i.id));

    await task.onCustomAction('shuffle', true);
    expect(ids(background.queue)).toEqual(['a', 'b', 'c']);
    expect(player.currentIndex).toBe(1);
    expect(player.playlistUris).toEqual(abc.map((i) => i.id));
    expect(background.mediaItem?.title).toBe('b');
  });

  it('keeps a duration learned while shuffled when the order is restored', async () => {
    random.mockReturnValue(0);
    const { task, player, background } = await startTask();
    await task.onCustomAction('shuffle', false);
    // rest [b, c]: m=2 swaps 1 with 0 → [c, b].
    expect(ids(background.queue)).toEqual(['a', 'c', 'b']);
    player.setIndex(1);
    player.reportDuration(1111);
    player.setIndex(2);
    player.reportDuration(2222);
    await task.onCustomAction('shuffle', true);
    expect(ids(background.queue)).toEqual(['a', 'b', 'c']);
    // Durations belong to items, not to positions: 1111 was learned by 'c' at index 1 and 2222 by
    // 'b' at index 2, and in the restored order each has moved with its item.
    expect(background.queue?.map((i) => i.duration)).toEqual([null, 2222, 1111]);
    expect(background.mediaItem).toMatchObject({ title: 'b', duration: 2222 });
  });

  // Moving entries around the playing item can shift the player's index for a moment. Each of
  // those steps must still publish 'c', or the screen would flash a foreign title. The set ignores
  // how often it is published.
  it('publishes only the current item while the playlist is reordered', async () => {
    random.mockReturnValue(0);
    const { task, player, background } = await startTask(abcd);
    player.setIndex(2);
    const seen = background.mediaItems.length;
    await task.onCustomAction('shuffle', false);
    await task.onCustomAction('shuffle', true);
    expect(new Set(background.mediaItems.slice(seen).map((i) => i.title))).toEqual(new Set(['c']));
  });

  // Without an earlier shuffle there is no order to go back to, so the queue is not even published
  // again, wherever the current item stands.
  it.each([0, 1, 2])(
    'a restore before any shuffle changes nothing (item %i current)',
    async (current) => {
      const { task, player, background } = await startTask();
      player.setIndex(current);
      const queues = background.queues.length;
      await task.onCustomAction('shuffle', true);
      expect(background.queues.length).toBe(queues);
      expect(ids(background.queue)).toEqual(['a', 'b', 'c']);
      expect(player.playlistUris).toEqual(abc.map((i) => i.id));
    },
  );

  it('a shuffle argument that is not a boolean changes nothing', async () => {
    random.mockReturnValue(0);
    const { task, background } = await startTask();
    // Shuffles for real first, so that a value wrongly taken as true would restore the order and
    // show up as another published queue.
    await task.onCustomAction('shuffle', false);
    const queues = background.queues.length;
    for (const argument of ['true', 'false', 0, 1, null]) {
      await task.onCustomAction('shuffle', argument);
    }
    expect(background.queues.length).toBe(queues);
  });

  it('restores around the first unshuffled item', async () => {
    random.mockReturnValue(0);
    const { task, player, background } = await startTask(abcd);
    await task.onCustomAction('shuffle', false);
    expect(ids(background.queue)).toEqual(['a', 'c', 'd', 'b']);
    await task.onCustomAction('shuffle', true);
    expect(ids(background.queue)).toEqual(['a', 'b', 'c', 'd']);
    expect(player.playlistUris).toEqual(abcd.map((i) => i.id));
    expect(player.currentIndex).toBe(0);
  });

  it('takes nothing from the front when the first item is current', async () => {
    // With 0.99 each entry is swapped with itself: floor(0.99 * 3) is 2 and floor(0.99 * 2) is 1.
    // The order therefore stays, and the second shuffle below starts from a, b, c, d again.
    random.mockReturnValue(0.99);
    const { task, player, background } = await startTask(abcd);
    await task.onCustomAction('shuffle', false);
    expect(ids(background.queue)).toEqual(['a', 'b', 'c', 'd']);
    random.mockReturnValue(0);
    await task.onCustomAction('shuffle', false);
    // rest [b, c, d]: m=3 swaps 2 with 0 → [d, c, b]; m=2 swaps 1 with 0 → [c, d, b].
    expect(ids(background.queue)).toEqual(['a', 'c', 'd', 'b']);
    expect(player.playlistUris).toEqual(background.queue?.map((i) => i.id));
    expect(player.currentIndex).toBe(0);
  });

  it('takes nothing from the back when the last item is current, and restores it last', async () => {
    random.mockReturnValue(0);
    const { task, player, background } = await startTask(abcd);
    player.setIndex(3);
    await task.onCustomAction('shuffle', false);
    // 'd' goes first and the rest starts as [a, b, c]. Swapping 2 with 0 gives [c, b, a], then 1
    // with 0 gives [b, c, a].
    expect(ids(background.queue)).toEqual(['d', 'b', 'c', 'a']);
    expect(player.currentIndex).toBe(0);

    // Playing on in the shuffled order, then restoring around the item now current.
    player.setIndex(2);
    expect(background.mediaItem?.title).toBe('c');
    await task.onCustomAction('shuffle', true);
    expect(ids(background.queue)).toEqual(['a', 'b', 'c', 'd']);
    // 'c' stands at index 2 in both orders, so this number alone would not prove a restore; the
    // queue and the playlist have to be compared too.
    expect(player.currentIndex).toBe(2);
    expect(player.playlistUris).toEqual(abcd.map((i) => i.id));
  });
});

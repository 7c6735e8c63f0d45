/*
 * Exercises the gallery's state holder against a picture source and a connectivity fake that
 * answer when a test tells them to. Most tests start a cubit call without awaiting it, settle the
 * fetch it caused, then await the call and compare the recorded states. The watch tests go one
 * step further: a refresh or further page fails with a network error, a connectivity change starts
 * a host lookup, and the answer to that lookup decides whether a restored connection is announced.
 * The debug log sink is shared module state, so tests that collect its lines put a silent sink
 * back before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PictureConfig } from '../config/types';
import { FakeConnectivity } from '../platform/connectivity/connectivity.fake';
import { HttpSocketError, HttpTimeoutError } from '../platform/http/http';
import { dropLines, setDebugLogSink } from '../core/log';
import { GalleryCubit } from './gallery-cubit';
import type { GalleryState } from './gallery-state';
import { ConfiguredPictureSource, type PicturePage, type PictureSource } from './picture-source';

/**
 * The record depends on `n` alone, so two calls with the same number are equal by value and
 * expected lists can be built afresh.
 */
const picture = (n: number): PictureConfig => ({
  image: { assetPath: `downloaded_assets/g/file_${n}.jpg`, assetPackage: null },
  name: `picture_${n}`,
  caption: '',
  fileName: `picture_${n}.jpg`,
  thumbnails: [],
  cuts: [],
  width: 800,
  height: 600,
});
/**
 * Numbers run on from `from`: pictures(1, 8) followed by pictures(9, 8) equals pictures(1, 16),
 * which is how joined pages are checked.
 */
const pictures = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => picture(from + i));

/** A paging source whose fetches wait until the test answers them, in order. */
class PagingSource implements PictureSource {
  /**
   * Settled entries stay in the list, so its length counts the fetches ever made and not those
   * still open.
   */
  readonly pending: { resolve(page: PicturePage): void; reject(error: unknown): void }[] = [];
  get fetches(): number {
    return this.pending.length;
  }
  fetch(): Promise<PicturePage> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /**
   * Settles the newest fetch, so the cubit call that causes it must come first; with no fetch made
   * yet the index is -1 and this throws.
   */
  answer(page: PicturePage): void {
    this.pending[this.pending.length - 1].resolve(page);
  }
  fail(error: unknown): void {
    this.pending[this.pending.length - 1].reject(error);
  }
}

/**
 * Subscribes before any load, so the loading state is recorded too. `kinds` maps the list when
 * called and therefore sees states emitted after set-up.
 */
function setUp(source: PictureSource = new PagingSource()) {
  const connectivity = new FakeConnectivity();
  const cubit = new GalleryCubit(source, { connectivity, probeHost: 'probe.example' });
  const states: GalleryState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, connectivity, states, kinds: () => states.map((s) => s.kind) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a
 * settled lookup work its way through the cubit.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(source: PagingSource, first: PicturePage) {
  const env = setUp(source);
  // Not awaited here: the load finishes only once the next line has answered its fetch, so
  // awaiting it first would hang.
  const load = env.cubit.load();
  source.answer(first);
  await load;
  return env;
}

describe('GalleryCubit loading', () => {
  it('loads the configured pictures in order, and loadMore of that source emits nothing', async () => {
    const configured = pictures(1, 23);
    const { cubit, states } = setUp(new ConfiguredPictureSource(configured));
    await cubit.load();
    await cubit.loadMore();
    // The exact list also proves that the loadMore added no state of its own.
    expect(states).toEqual([
      { kind: 'GalleryLoading' },
      { kind: 'GalleryLoaded', pictures: configured },
    ]);
  });

  // Columns: case name, expected title, fetch, expected debug lines. Only the failure that is not
  // a network one is logged.
  it.each([
    ['no picture', 'No pictures found', () => Promise.resolve([]), []],
    ['a time-out', 'Network error', () => Promise.reject(new HttpTimeoutError('u', 1)), []],
    ['a socket failure', 'Network error', () => Promise.reject(new HttpSocketError('u', 'x')), []],
    ['any other failure', 'Error', () => Promise.reject(new Error('boom')), ['Error: boom']],
  ])('a full load with %s ends in GalleryFailed "%s"', async (_, title, fetch, logged) => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const { cubit, states, connectivity } = setUp({ fetch } as PictureSource);
    await cubit.load();
    // Reset before the assertions, so a failing one cannot leave later tests writing into this
    // array.
    setDebugLogSink(dropLines);
    expect(states.at(-1)).toMatchObject({ kind: 'GalleryFailed', title });
    expect(lines).toEqual(logged);
    // A full load's failure has its own "Try again"; no watch.
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('GalleryCubit paging', () => {
  it('keeps hasMore after a page of 8, ends it after a page of 7, then returns at once', async () => {
    const source = new PagingSource();
    const { cubit, states } = await loaded(source, pictures(1, 8));

    let more = cubit.loadMore();
    source.answer(pictures(9, 8));
    await more;
    expect(cubit.hasMore).toBe(true);
    // The first load is not counted: 8 pictures from it and 8 from one loadMore make one page.
    expect(cubit.pagesLoaded).toBe(1);

    more = cubit.loadMore();
    source.answer(pictures(17, 7));
    await more;
    expect(cubit.hasMore).toBe(false);
    // The pages join in order: 8 + 8 + 7 = 23 pictures.
    expect(states.at(-1)).toEqual({ kind: 'GalleryMoreLoaded', pictures: pictures(1, 23) });

    const fetches = source.fetches;
    // Nothing answers a fetch here, so the await returns only because none is started.
    await cubit.loadMore();
    expect(source.fetches).toBe(fetches);
  });

  it('lets the next loadMore fetch after a short first page', async () => {
    const source = new PagingSource();
    const { cubit, kinds } = await loaded(source, pictures(1, 3));
    // Three pictures are fewer than a page of 8, yet a first load does not end paging; a short
    // further page does.
    expect(cubit.hasMore).toBe(true);
    const more = cubit.loadMore();
    expect(source.fetches).toBe(2);
    source.answer(pictures(4, 2));
    await more;
    expect(kinds().slice(-2)).toEqual(['GalleryLoadingMore', 'GalleryMoreLoaded']);
  });

  it('does nothing on a second loadMore while the first is fetching', async () => {
    const source = new PagingSource();
    const { cubit, kinds } = await loaded(source, pictures(1, 8));
    const first = cubit.loadMore();
    // Awaited while the first fetch is still open, so it must return without waiting for it. The
    // two fetches counted next are the load's and the first loadMore's.
    await cubit.loadMore();
    expect(source.fetches).toBe(2);
    source.answer(pictures(9, 8));
    await first;
    expect(kinds()).toEqual([
      'GalleryLoading',
      'GalleryLoaded',
      'GalleryLoadingMore',
      'GalleryMoreLoaded',
    ]);
  });

  it('keeps the pictures when a further page fails', async () => {
    const source = new PagingSource();
    const { cubit, states } = await loaded(source, pictures(1, 8));
    setDebugLogSink(dropLines);
    const more = cubit.loadMore();
    source.fail(new Error('bad page'));
    await more;
    expect(states.at(-1)).toEqual({
      kind: 'GalleryLoadMoreFailed',
      title: 'Error',
      message: 'There was an error while trying to display pictures.',
      pictures: pictures(1, 8),
    });
    expect(cubit.pictures).toEqual(pictures(1, 8));
  });
});

describe('GalleryCubit connectivity watch', () => {
  // Loads five pictures, then fails a refresh with a socket error, which leaves the cubit watching
  // for the connection to return.
  async function refreshFailed() {
    const source = new PagingSource();
    const env = await loaded(source, pictures(1, 5));
    const refresh = env.cubit.refresh();
    source.fail(new HttpSocketError('u', 'offline'));
    await refresh;
    return { ...env, source };
  }

  it('after a refresh network failure, announces the restored connection once', async () => {
    const { cubit, connectivity, states } = await refreshFailed();
    expect(states.at(-1)).toMatchObject({
      kind: 'GalleryRefreshFailed',
      title: 'Network error',
      pictures: pictures(1, 5),
    });

    // Losing the connection starts no lookup; each of the two changes after it starts one, without
    // waiting for the other.
    connectivity.change('none');
    expect(connectivity.lookups).toHaveLength(0);
    connectivity.change('wifi');
    connectivity.change('mobile');
    expect(connectivity.lookups.map((l) => l.host)).toEqual(['probe.example', 'probe.example']);
    // Answered in reverse order: the second lookup ends the watch, and the first, though
    // successful, must not announce again.
    connectivity.lookups[1].resolve([{ rawAddress: new Uint8Array([93, 184, 216, 34]) }]);
    await flush();
    connectivity.lookups[0].resolve([{ rawAddress: new Uint8Array([1, 1, 1, 1]) }]);
    await flush();

    expect(states.filter((s) => s.kind === 'GalleryConnectionRestored')).toEqual([
      { kind: 'GalleryConnectionRestored', pictures: pictures(1, 5) },
    ]);
    expect(connectivity.listenerCount).toBe(0);
    expect(cubit.state.kind).toBe('GalleryConnectionRestored');
  });

  it('announces nothing for a lookup that answers after the watch has ended', async () => {
    const { cubit, connectivity, source, states } = await refreshFailed();
    connectivity.change('wifi');
    connectivity.change('wifi');
    // The first lookup ends the watch and announces; the second stays open until after the
    // refresh, where a late announcement would replace the GalleryLoaded state.
    connectivity.lookups[0].resolve([{ rawAddress: new Uint8Array([10, 0, 0, 1]) }]);
    await flush();
    const refresh = cubit.refresh();
    source.answer(pictures(1, 6));
    await refresh;
    connectivity.lookups[1].resolve([{ rawAddress: new Uint8Array([10, 0, 0, 2]) }]);
    await flush();
    expect(states.filter((s) => s.kind === 'GalleryConnectionRestored')).toHaveLength(1);
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', pictures: pictures(1, 6) });
  });

  it('keeps watching after a socket failure, no address or an empty address of the probe', async () => {
    const { connectivity, kinds } = await refreshFailed();
    const unhandled = vi.fn();
    // Catches rejections that escape the cubit, since no promise of the probe is handed to the
    // test. The `finally` removes the handler so it does not outlive this test.
    process.on('unhandledRejection', unhandled);
    try {
      connectivity.change('wifi');
      connectivity.lookups[0].reject(new HttpSocketError('probe', 'down'));
      await flush();
      connectivity.change('wifi');
      connectivity.lookups[1].resolve([]);
      await flush();
      connectivity.change('wifi');
      connectivity.lookups[2].resolve([{ rawAddress: new Uint8Array() }]);
      await flush();
      // Three unsuccessful probes leave one listener: the watch neither ended nor was registered
      // twice.
      expect(connectivity.listenerCount).toBe(1);
      expect(kinds()).not.toContain('GalleryConnectionRestored');

      // A usable address now shows that the watch still works after those failures.
      connectivity.change('wifi');
      connectivity.lookups[3].resolve([{ rawAddress: new Uint8Array([10, 0, 0, 1]) }]);
      await flush();
      expect(kinds().at(-1)).toBe('GalleryConnectionRestored');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('lets a probe failure of another kind reach the uncaught-error handler', async () => {
    const { connectivity } = await refreshFailed();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      connectivity.change('wifi');
      connectivity.lookups[0].reject(new TypeError('resolver broke'));
      await flush();
      await flush();
      // Node passes the error and the rejected promise to this handler; `expect.anything()` stands
      // for the promise.
      expect(unhandled).toHaveBeenCalledWith(new TypeError('resolver broke'), expect.anything());
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does not watch after a refresh that fails for a reason other than the network', async () => {
    const source = new PagingSource();
    const { cubit, connectivity, states } = await loaded(source, pictures(1, 5));
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const refresh = cubit.refresh();
    source.fail(new TypeError('bad record'));
    await refresh;
    setDebugLogSink(dropLines);
    expect(states.at(-1)).toEqual({
      kind: 'GalleryRefreshFailed',
      title: 'Error',
      message: 'There was an error while trying to display pictures.',
      pictures: pictures(1, 5),
    });
    // The logged line is the error's name and message, whereas the state carries a general text.
    expect(lines).toEqual(['TypeError: bad record']);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('watches after a failed further page but not after a non-network failure', async () => {
    const source = new PagingSource();
    const { cubit, connectivity } = await loaded(source, pictures(1, 8));
    setDebugLogSink(dropLines);
    let more = cubit.loadMore();
    source.fail(new Error('not the network'));
    await more;
    expect(connectivity.listenerCount).toBe(0);
    // The earlier failure must leave paging possible: this call has to start a new fetch for the
    // time-out to reach the cubit.
    more = cubit.loadMore();
    source.fail(new HttpTimeoutError('u', 5));
    await more;
    expect(connectivity.listenerCount).toBe(1);
  });

  it('close during a watch cancels it, and no state follows', async () => {
    const { cubit, connectivity, states } = await refreshFailed();
    connectivity.change('wifi');
    // Counted with a lookup still open, so a state emitted by its later answer would show.
    const count = states.length;
    await cubit.close();
    expect(connectivity.listenerCount).toBe(0);
    connectivity.lookups[0].resolve([{ rawAddress: new Uint8Array([1]) }]);
    await flush();
    expect(states).toHaveLength(count);
  });

  it('close while a fetch is pending makes its emission a no-op', async () => {
    const source = new PagingSource();
    const { cubit, states } = setUp(source);
    const load = cubit.load();
    // Closing before the answer means GalleryLoading must already have been emitted by the time
    // `load` returned its promise. The load still completes, but its result is dropped.
    await cubit.close();
    source.answer(pictures(1, 2));
    await load;
    expect(states).toEqual([{ kind: 'GalleryLoading' }]);
  });
});

/*
 * Renders the whole player screen on a fake platform and checks how it loads its tracks, how it
 * reports failures, and when it holds its connection to the media session. The fake client records
 * the requests in order, and the tests push running, playback and queue values into it to play the
 * part of the background task. The start request waits for a paint, so the paint scheduler given
 * to `setUp` decides when it can go out. Route values and back listeners stand under the test's
 * control too, which lets the second group act out navigation.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { queueItems } from '../../../test-support/player-harness';
import { appConfig } from '../../config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../../config/types';
import { RouteContext, type RouteInfo } from '../../core/route-context';
import { MediaItem } from '../../platform/media-session/media-item';
import { ProcessingState } from '../../platform/media-session/media-session';
import { FakeMediaSessionClient } from '../../platform/media-session/media-session-client.fake';
import { PlatformContext } from '../../platform/platform-context';
import { FakePaintScheduler } from '../../platform/paint-scheduler/paint-scheduler.fake';
import { fakePlatform } from '../../platform/platform.fake';
import { AudioPlayerScreen } from './audio-player-screen';

/**
 * In the order of the configuration; the test that switches pages needs at least two of them.
 */
const players = () =>
  appConfig()
    .pages.map((entry) => entry.page)
    .filter((page): page is AudioPlayerConfig => page.kind === 'audioPlayer');

const platforms: Array<ReturnType<typeof fakePlatform>> = [];
// `splice(0)` empties the list while handing over its entries, so no platform is closed a second
// time after a later test.
afterEach(() => {
  platforms.splice(0).forEach((platform) => platform.mediaSession.close());
});

function setUp(
  options: {
    route?: Partial<RouteInfo>;
    page?: AudioPlayerConfig;
    client?: FakeMediaSessionClient;
    /** The paints the test makes; by default the page paints once the current task is over. */
    paints?: FakePaintScheduler;
  } = {},
) {
  const base = fakePlatform();
  // A test that passes its own scheduler has to call `paint()` itself, or the start never goes
  // out.
  const paints =
    options.paints ??
    Object.assign(new FakePaintScheduler(), {
      // A zero timeout runs after the current task and its promise callbacks, so the tests that
      // use the default wait for `start` with `waitFor`.
      afterNextPaint: (callback: () => void) => void setTimeout(callback, 0),
    });
  const platform = { ...base, scheduler: paints };
  platforms.push(platform);
  const client = options.client ?? new FakeMediaSessionClient();
  // Gives the screen the very client the test holds, so its requests can be read and its streams
  // fed from outside.
  const session = { ...platform.mediaSession, createClient: () => client };
  const backListeners: Array<() => void> = [];
  const route = {
    entry: { key: 1, name: 'player', overlay: false },
    index: 1,
    shown: true,
    // By default a back leaves the screen on the stack, as when it only closes something lying
    // above it.
    onStack: () => true,
    ...options.route,
  };
  const page = options.page ?? players()[0];
  // Takes the route and the page as arguments so that `rerender` can change either one while
  // client, platform services and back listeners stay the same.
  const ui = (info: RouteInfo, shownPage: AudioPlayerConfig) => (
    <PlatformContext.Provider value={{ ...platform, mediaSession: session }}>
      <RouteContext.Provider value={info}>
        <AudioPlayerScreen
          page={shownPage}
          onBackRequest={(listener) => {
            backListeners.push(listener);
            // Removing the listener for real lets the unmount test count what is left in the list.
            return () => backListeners.splice(backListeners.indexOf(listener), 1);
          }}
        />
      </RouteContext.Provider>
    </PlatformContext.Provider>
  );
  const view = render(ui(route, page));
  // Iterates over a copy, because a listener may remove itself while it runs and would make the
  // loop skip the next one.
  const back = () => act(() => [...backListeners].forEach((listener) => listener()));
  const rerender = (info: Partial<RouteInfo>, shownPage = page) =>
    view.rerender(ui({ ...route, ...info }, shownPage));
  return { ...view, platform, client, page, back, backListeners, rerender };
}

describe('AudioPlayerScreen', () => {
  it('stops the running task, connects, and starts a new one with the page tracks', async () => {
    const { client, page } = setUp();
    await waitFor(() => expect(client.methods).toEqual(['connect', 'stop', 'start']));
    // Index 2 is the start request, by the order asserted on the line before.
    const start = client.requests[2].args[0] as { params: { data: unknown[] } };
    // Reads the maps back the way the background task does in `onStart`, so the check covers the
    // format that the task receives.
    const items = start.params.data.map((map) => MediaItem.fromMap(map));
    expect(items.map((item) => item.title)).toEqual(page.tracks.map((track) => track.title));
  });

  it('asks for the start only once its stop is answered and the screen has drawn since', async () => {
    const paints = new FakePaintScheduler();
    const client = new FakeMediaSessionClient();
    // Does nothing until the stop request arrives; the answer function below then replaces it with
    // the resolver of that request.
    let answerStop: () => void = () => {};
    client.answer = (method) =>
      method === 'stop' ? new Promise<void>((resolve) => (answerStop = resolve)) : undefined;
    setUp({ client, paints });
    act(() => client.runningSubject.next(false));
    // A paint made while the stop is still unanswered must not count towards the start.
    await act(async () => paints.paint());
    expect(client.methods).toEqual(['connect', 'stop']);

    await act(async () => answerStop());
    expect(screen.getByTestId('player-layout')).toBeInTheDocument();
    // The answered stop alone is not enough: the start still waits for a paint made after it.
    expect(client.methods).toEqual(['connect', 'stop']);
    await act(async () => paints.paint());
    await waitFor(() => expect(client.methods).toEqual(['connect', 'stop', 'start']));
    // One more paint shows that the start is not tied to every paint: it is sent once per load.
    await act(async () => paints.paint());
    expect(client.methods.filter((method) => method === 'start')).toHaveLength(1);
  });

  it('a start after a failed stop still goes out, so its failure is shown', async () => {
    // The failure is expected to surface as an unhandled rejection, so the test listens on the
    // process to observe it.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const client = new FakeMediaSessionClient();
      client.failing.add('stop');
      client.failing.add('start');
      setUp({ client });
      // The start must have been sent despite the failed stop, since it is the start's failure
      // that puts this message on the screen.
      expect(await screen.findByText('An error has occurred while loading audio')).toBeVisible();
      await waitFor(() =>
        expect(unhandled).toHaveBeenCalledWith(new Error('stop failed'), expect.anything()),
      );
    } finally {
      // The process outlives the test, so a listener left behind would also collect the rejections
      // of later ones.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('shows the spinner until running delivers, then the player layout', async () => {
    const { client } = setUp();
    expect(screen.getByTestId('player-spinner')).toBeInTheDocument();
    expect(screen.queryByTestId('player-layout')).toBeNull();
    // `false` is enough to replace the spinner: what counts is that a value has arrived, not that
    // a task is running.
    act(() => client.runningSubject.next(false));
    expect(screen.getByTestId('player-layout')).toBeInTheDocument();
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    // The track list loads on; its end updates the screen, so the test waits for it.
    await waitFor(() => expect(client.methods).toContain('start'));
  });

  it('shows the load failure over the artwork area, and "Try again" loads anew', async () => {
    // Without tracks the load fails before anything is asked of the task, which is why no `start`
    // is expected at the end.
    const empty = { ...players()[0], tracks: [] };
    const { client } = setUp({ page: empty });
    act(() => client.runningSubject.next(false));
    expect(await screen.findByText('No audio tracks found')).toBeInTheDocument();
    expect(screen.getByTestId('artwork-area')).toContainElement(screen.getByTestId('error-panel'));
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    // The retry runs the load again: the panel goes while it loads and comes back.
    expect(screen.queryByTestId('error-panel')).toBeNull();
    // The page still has no tracks, so the retry ends in the same message.
    expect(await screen.findByText('No audio tracks found')).toBeInTheDocument();
    expect(client.methods).not.toContain('start');
  });

  it('a failed start is still reported, and the snack bar offers to try again', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const client = new FakeMediaSessionClient();
      client.failing.add('start');
      setUp({ client });
      act(() => client.runningSubject.next(false));
      expect(await screen.findByText('An error has occurred while loading audio')).toBeVisible();
      await waitFor(() =>
        expect(unhandled).toHaveBeenCalledWith(new Error('start failed'), expect.anything()),
      );
      // Nothing loads any more: the play ring stops turning.
      expect(screen.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');

      // From here on `start` succeeds, so the retry adds a second request but no second rejection.
      client.failing.delete('start');
      act(() => screen.getByRole('button', { name: 'Try again' }).click());
      // The client records failed requests as well, so the count is the failed start plus the
      // retry.
      await waitFor(() => expect(client.methods.filter((m) => m === 'start')).toHaveLength(2));
      expect(unhandled).toHaveBeenCalledTimes(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each([
    [
      'offline',
      'none',
      'This track needs a connection: it plays offline once it has played online',
    ],
    ['online', 'wifi', 'An error has occurred while trying to play audio'],
  ] as const)(
    'a track that does not load %s says why, and the controls stop promising it',
    async (_name, network, text) => {
      const { client, platform } = setUp();
      act(() => client.runningSubject.next(true));
      await waitFor(() => expect(client.methods).toContain('start'));
      // Set before the track fails, because the message depends on the network state: `none` gives
      // the offline text, `wifi` the general one.
      act(() => platform.connectivity.change(network));
      act(() => {
        client.publishState({ processingState: ProcessingState.ready, playing: true });
        client.queueSubject.next(queueItems);
      });
      // Custom actions carry the prefix `custom_` in the client, so this makes only the choice of
      // a track fail.
      client.failing.add('custom_seekToTrack');
      // The task ends with the failed load.
      act(() => screen.getByRole('button', { name: 'Track list' }).click());
      act(() => within(screen.getByTestId('track-list')).getAllByRole('button')[1].click());
      expect(await screen.findByText(text)).toBeVisible();
      // Plays the end of the task: with nothing playing, the button must offer Play again and the
      // ring must stand still.
      act(() => client.publishState({ processingState: ProcessingState.none, playing: false }));
      expect(screen.getByRole('button', { name: 'Play' })).toBeVisible();
      expect(screen.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
    },
  );

  it('gives a different page fresh state holders', async () => {
    const [first, second] = players();
    const { client, rerender } = setUp({ page: first });
    await waitFor(() => expect(client.methods).toContain('start'));
    // Keeps the route and the client and swaps only the page, so the second start comes from the
    // changed page and not from a new mount.
    rerender({}, second);
    await waitFor(() => expect(client.methods.filter((m) => m === 'start')).toHaveLength(2));
    // Index 1 among the start requests is the one sent for the second page.
    const start = client.requests.filter((r) => r.method === 'start')[1].args[0] as {
      params: { data: Array<{ title: string }> };
    };
    expect(start.params.data.map((item) => item.title)).toEqual(
      second.tracks.map((track) => track.title),
    );
  });
});

describe('the connection holder', () => {
  it('disconnects in the background and connects again in the foreground', () => {
    const { client, platform } = setUp();
    expect(client.connected).toBe(true);
    act(() => platform.lifecycle.set('paused'));
    expect(client.connected).toBe(false);
    act(() => platform.lifecycle.set('resumed'));
    expect(client.connected).toBe(true);
    // Leaves out stop and start, whose timing does not matter here.
    expect(client.methods.filter((m) => m === 'connect' || m === 'disconnect')).toEqual([
      'connect',
      'disconnect',
      'connect',
    ]);
  });

  it('disconnects on a system back that pops the screen, and stays so', async () => {
    // Read through the closure at each call, so the test can let the pop happen after the back
    // listeners have run.
    let onStack = true;
    const { client, back } = setUp({ route: { onStack: () => onStack } });
    await waitFor(() => expect(client.methods).toContain('start'));
    back();
    onStack = false;
    // Lets pending promise callbacks run; by then the screen is off the stack, so no new
    // connection may follow.
    await act(async () => {});
    expect(client.connected).toBe(false);
    expect(client.methods.at(-1)).toBe('disconnect');
  });

  it('connects again after a back that only closed something over the screen', async () => {
    const { client, back } = setUp();
    back();
    // The disconnect comes at once with the back, before it is known whether the screen itself
    // will be popped.
    expect(client.connected).toBe(false);
    // After this flush the screen is found still on the stack, and so connects again.
    await act(async () => {});
    expect(client.connected).toBe(true);
    expect(client.methods.filter((m) => m === 'connect' || m === 'disconnect')).toEqual([
      'connect',
      'disconnect',
      'connect',
    ]);
  });

  it('does not connect while another page lies over it, and does once shown', () => {
    const { client, rerender } = setUp({ route: { shown: false } });
    expect(client.connected).toBe(false);
    // `rerender` lays the new values over the route given to `setUp`, so only `shown` changes.
    rerender({ shown: true });
    expect(client.connected).toBe(true);
  });

  it('disconnects and stops listening for backs when the screen goes away', () => {
    const { client, unmount, backListeners } = setUp();
    unmount();
    expect(client.connected).toBe(false);
    expect(backListeners).toHaveLength(0);
    // The screen went away before the default paint timeout could run, so no start has been asked
    // for.
    expect(client.methods).not.toContain('start');
  });
});

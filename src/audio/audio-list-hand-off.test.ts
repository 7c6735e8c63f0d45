/*
 * Runs the path from a loaded track list to a running playback task, mostly against an in-memory
 * media session and once over a bare message port. The cases connect a client, load the first
 * audio player page's tracks and hand them off, then look at the player the task created and at
 * what the client sees published. Order matters: a start needs a connected client, and the artwork
 * callback may run only after a start that answered true. The failure cases check that a failed
 * load takes the task down and leaves room for a new one.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../config/types';
import { PortMediaSessionClient } from '../platform/media-session/media-session-client';
import { ProcessingState, type MediaSessionService } from '../platform/media-session/media-session';
import {
  fakeBackgroundServices,
  fakeMediaSession,
} from '../platform/media-session/media-session.fake';
import type { RequestMessage, ToClient } from '../platform/media-session/protocol';
import { AudioListCubit, AudioListLoaded } from './audio-list-cubit';
import { audioListHandOff, handOffLoadedList } from './audio-list-hand-off';
import { sendPlaybackAction } from './playback-task-actions';
import { TrackRepository } from './track-repository';
import { captureDebugLog } from '../../test-support/debug-log';

/**
 * The expectations are derived from the app's real configuration, so this page's track list has to
 * keep the ten entries that the length checks below count on.
 */
const firstPlayer = () =>
  appConfig().pages.find((entry) => entry.page.kind === 'audioPlayer')!.page as AudioPlayerConfig;

/**
 * Whatever a case opened is closed here after it, also when an expectation failed midway.
 */
let close: (() => void) | null = null;
afterEach(() => {
  close?.();
  vi.restoreAllMocks();
});

/**
 * The client comes back unconnected on purpose: each case decides whether to call `connect`, and
 * one checks what happens without it.
 */
function setUp() {
  const services = fakeBackgroundServices();
  const service = fakeMediaSession(services);
  close = service.close;
  return { service, services, client: service.createClient() };
}

describe('hand-off of a loaded list', () => {
  it('starts the playback task with the items in map form and tells the artwork side', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { service, services, client } = setUp();
    await client.connect();
    const started = vi.fn();
    const cubit = new AudioListCubit(new TrackRepository(firstPlayer()));
    cubit.subscribe(audioListHandOff(service, client, started));
    await cubit.load();

    // The listener does not wait for the start it issues, so `load` resolves before the task is
    // up. Everything after it has to be polled for.
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    const player = services.players[0];
    expect(player.playlistUris).toEqual(firstPlayer().tracks.map((t) => `asset:///${t.path}`));
    await vi.waitFor(() => expect(client.queue).toHaveLength(10));
    expect(client.queue?.[0]).toMatchObject({
      title: firstPlayer().tracks[0].title,
      album: firstPlayer().tracks[0].artist,
      playable: true,
      duration: null,
    });
    // Ready while nobody asked for playback: the hand-off loads the list but does not press play.
    expect(client.playbackState.processingState).toBe(ProcessingState.ready);
  });

  it('sends one "start" message with every argument: the items in full map form, the colour, the defaults', async () => {
    // A bare port in place of the service's background side: it records and accepts requests.
    const channel = new MessageChannel();
    // This case does not use `setUp`, so it provides its own closer for the two ports.
    close = () => [channel.port1, channel.port2].forEach((port) => port.close());
    const requests: RequestMessage[] = [];
    channel.port2.onmessage = (event: MessageEvent<RequestMessage>) => {
      requests.push(event.data);
      // The reply repeats the request's id so that the client can match it to its pending call.
      // The result `true` is also what `handOffLoadedList` passes on as "started".
      const reply: ToClient = { kind: 'reply', id: event.data.id, result: true };
      channel.port2.postMessage(reply);
    };
    const client = new PortMediaSessionClient(channel.port1);
    const service: MediaSessionService = {
      prepare: async () => {},
      createClient: () => client,
      registerEntry: (handle) => handle,
    };
    await client.connect();
    const items = await new TrackRepository(firstPlayer()).loadTracks();
    await expect(handOffLoadedList(service, client, items)).resolves.toBe(true);

    const start = requests.filter((r) => r.method === 'start');
    expect(start).toHaveLength(1);
    // The request travels as a list of arguments, and a start has exactly one: the whole request
    // object.
    const [args] = start[0].args as readonly unknown[] as [Record<string, unknown>];
    const track = firstPlayer().tracks[0];
    // `startRequestFor` sets just the handle, the items and the colour. The service is a bare stub
    // here, so the remaining values must have been filled in by the client before the message was
    // sent.
    expect(args).toEqual({
      callbackHandle: 'PlaybackTaskEntry',
      params: { data: expect.any(Array) },
      androidNotificationChannelName: 'Notifications',
      androidNotificationChannelDescription: null,
      androidNotificationColor: 0xff2196f3,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: false,
      androidResumeOnClick: true,
      androidStopForegroundOnPause: false,
      androidEnableQueue: true,
      androidArtDownscaleSize: null,
      fastForwardInterval: 10000,
      rewindInterval: 10000,
    });
    const data = (args.params as { data: unknown[] }).data;
    expect(data).toHaveLength(10);
    // `toStrictEqual` also rejects extra keys that hold `undefined`, so this pins the exact set of
    // keys that crosses the port, with absent values written as null.
    expect(data[0]).toStrictEqual({
      id: `asset:///${track.path}`,
      album: track.artist,
      title: track.title,
      artist: null,
      genre: null,
      duration: null,
      artUri: null,
      playable: true,
      displayTitle: null,
      displaySubtitle: null,
      displayDescription: null,
      rating: null,
      extras: null,
    });
  });

  it('the custom actions sent by their names reach the started task', async () => {
    const { service, services, client } = setUp();
    await client.connect();
    const items = await new TrackRepository(firstPlayer()).loadTracks();
    await handOffLoadedList(service, client, items);
    await sendPlaybackAction(client, 'seekToTrack', 2);
    // The seek makes index 2 the current item, which is why the artwork sent next has to land on
    // `queue[2]` and not on the first entry.
    expect(services.players[0].seeks).toEqual([{ positionMs: 0, index: 2 }]);
    await sendPlaybackAction(client, 'loadBackgroundImage', 'file:///tmp/image.jpg');
    await vi.waitFor(() => expect(client.queue?.[2]?.artUri).toBe('file:///tmp/image.jpg'));
  });

  it('answers false without a new task or artwork start while one runs', async () => {
    const { service, services, client } = setUp();
    await client.connect();
    const items = await new TrackRepository(firstPlayer()).loadTracks();
    await expect(handOffLoadedList(service, client, items)).resolves.toBe(true);
    const started = vi.fn();
    // The first start went through without a callback, so a call of `started` could come only from
    // this second, refused one.
    await expect(handOffLoadedList(service, client, items, started)).resolves.toBe(false);
    expect(started).not.toHaveBeenCalled();
    expect(services.players).toHaveLength(1);
  });

  it('fails with "Not connected" when the screen is not connected', async () => {
    const { service, services, client } = setUp();
    const items = await new TrackRepository(firstPlayer()).loadTracks();
    const started = vi.fn();
    await expect(handOffLoadedList(service, client, items, started)).rejects.toThrow(
      'Not connected',
    );
    expect(started).not.toHaveBeenCalled();
    expect(services.players).toHaveLength(0);
  });

  it('fails a start whose first load failed, and does not tell the artwork side', async () => {
    const logged = captureDebugLog();
    const { service, services, client } = setUp();
    await client.connect();
    const original = services.createMediaPlayer;
    // The factory is wrapped before the hand-off, because the task loads the playlist during its
    // start. Setting the failure on a player afterwards would be too late.
    services.createMediaPlayer = () => {
      const player = original();
      player.loadFailure = new Error('Cannot load: missing');
      return player;
    };
    const started = vi.fn();
    const items = await new TrackRepository(firstPlayer()).loadTracks();
    await expect(handOffLoadedList(service, client, items, started)).rejects.toThrow(
      'Cannot load: missing',
    );
    // `client.start` rejects, so the hand-off never reaches the line that would call the artwork
    // side.
    expect(started).not.toHaveBeenCalled();
    expect(await firstValueFrom(client.running$)).toBe(false);
    expect(logged).toEqual(['Error: Cannot load: missing']);
  });

  it('after a failed load the task is gone and a new load starts a new one', async () => {
    const logged = captureDebugLog();
    const { service, services, client } = setUp();
    await client.connect();
    const cubit = new AudioListCubit(new TrackRepository(firstPlayer()));
    // The screen's listener leaves a failed start to the uncaught-error handling; here it is kept.
    const failures: unknown[] = [];
    // The listener calls the hand-off directly and collects the rejection. With `audioListHandOff`
    // it would be rethrown and surface as an unhandled rejection in the test run.
    cubit.subscribe((state) => {
      if (state instanceof AudioListLoaded) {
        handOffLoadedList(service, client, state.items).catch((error) => failures.push(error));
      }
    });
    const original = services.createMediaPlayer;
    services.createMediaPlayer = () => {
      const player = original();
      // The original factory has already added the new player to the list, so a length of 1 means
      // the first player. The second load gets a working one.
      if (services.players.length === 1) player.loadFailure = new Error('Cannot load: missing');
      return player;
    };
    await cubit.load();
    await vi.waitFor(() => expect(services.players[0]?.disposed).toBe(true));
    await vi.waitFor(() => expect(failures).toEqual([new Error('Cannot load: missing')]));
    // The retry waits until the client sees no task any more, since a start issued while one still
    // runs would be answered with false.
    await vi.waitFor(async () =>
      expect(client.playbackState.processingState).toBe(ProcessingState.none),
    );

    await cubit.load();
    await vi.waitFor(() => expect(services.players).toHaveLength(2));
    await vi.waitFor(() =>
      expect(client.playbackState.processingState).toBe(ProcessingState.ready),
    );
    // One line for the whole sequence: the failed start is logged once, and the successful second
    // start adds nothing.
    expect(logged).toEqual(['Error: Cannot load: missing']);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../config/types';
import { ProcessingState } from '../platform/media-session/media-session';
import {
  fakeBackgroundServices,
  fakeMediaSession,
} from '../platform/media-session/media-session.fake';
import { AudioListCubit } from './audio-list-cubit';
import { audioListHandOff, handOffLoadedList } from './audio-list-hand-off';
import { TrackRepository } from './track-repository';

const firstPlayer = () =>
  appConfig().pages.find((entry) => entry.page.kind === 'audioPlayer')!.page as AudioPlayerConfig;

let close: (() => void) | null = null;
afterEach(() => {
  close?.();
  vi.restoreAllMocks();
});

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
    expect(client.playbackState.processingState).toBe(ProcessingState.ready);
  });

  it('answers false without a new task or artwork start while one runs', async () => {
    const { service, services, client } = setUp();
    await client.connect();
    const items = await new TrackRepository(firstPlayer()).loadTracks();
    await expect(handOffLoadedList(service, client, items)).resolves.toBe(true);
    const started = vi.fn();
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

  it('after a failed load the task is gone and a new load starts a new one', async () => {
    const { service, services, client } = setUp();
    await client.connect();
    const cubit = new AudioListCubit(new TrackRepository(firstPlayer()));
    cubit.subscribe(audioListHandOff(service, client));
    const original = services.createMediaPlayer;
    services.createMediaPlayer = () => {
      const player = original();
      if (services.players.length === 1) player.loadFailure = new Error('Cannot load: missing');
      return player;
    };
    await cubit.load();
    await vi.waitFor(() => expect(services.players[0]?.disposed).toBe(true));
    await vi.waitFor(async () =>
      expect(client.playbackState.processingState).toBe(ProcessingState.none),
    );

    await cubit.load();
    await vi.waitFor(() => expect(services.players).toHaveLength(2));
    await vi.waitFor(() =>
      expect(client.playbackState.processingState).toBe(ProcessingState.ready),
    );
  });
});

import { FakeAudioSession } from '../audio-session/audio-session.fake';
import { FakeDeviceInfo } from '../device-info/device-info.fake';
import { FakeMediaPlayer } from '../media-player/media-player.fake';
import type { MediaItem } from './media-item';
import { PortMediaSessionClient } from './media-session-client';
import { MediaSessionHost } from './media-session-host';
import {
  defaultPlaybackState,
  defaultStartRequest,
  type BackgroundServices,
  type MediaSessionBackground,
  type MediaSessionService,
  type PlaybackState,
  type StartRequest,
} from './media-session';
import type { AttachMessage } from './protocol';
import { noSystemControls, type SystemControls } from './system-controls';

/** Background services of fakes; every player created is kept in `players`. */
export function fakeBackgroundServices() {
  const players: FakeMediaPlayer[] = [];
  const services = {
    createMediaPlayer: () => {
      const player = new FakeMediaPlayer();
      players.push(player);
      return player;
    },
    audioSession: new FakeAudioSession(),
    deviceInfo: new FakeDeviceInfo({ platform: 'other' }),
  } satisfies BackgroundServices;
  // The spread keeps the same array that `createMediaPlayer` pushes to, so a player created later
  // still shows up in `players`.
  return { ...services, players };
}

export type FakeBackgroundServices = ReturnType<typeof fakeBackgroundServices>;

/** The background side as a task sees it, recording every publication (the last as well). */
export class FakeMediaSessionBackground implements MediaSessionBackground {
  readonly states: PlaybackState[] = [];
  readonly mediaItems: MediaItem[] = [];
  readonly queues: Array<readonly MediaItem[]> = [];
  readonly customEvents: unknown[] = [];
  shutdowns = 0;
  playbackState: PlaybackState = defaultPlaybackState;
  mediaItem: MediaItem | null = null;
  queue: readonly MediaItem[] | null = null;

  constructor(
    readonly services: FakeBackgroundServices = fakeBackgroundServices(),
    readonly startRequest: StartRequest = { ...defaultStartRequest, callbackHandle: 'test' },
  ) {}

  async setState(state: PlaybackState) {
    this.states.push(state);
    this.playbackState = state;
  }
  async setMediaItem(item: MediaItem) {
    this.mediaItems.push(item);
    this.mediaItem = item;
  }
  async setQueue(queue: readonly MediaItem[]) {
    // Copied, so a task that later changes its own array does not alter the record; the items
    // themselves are shared.
    this.queues.push([...queue]);
    this.queue = [...queue];
  }
  sendCustomEvent(event: unknown) {
    this.customEvents.push(event);
  }
  async shutdown() {
    // Only counts. Unlike the host's shutdown it resets nothing, and publications made afterwards
    // are still recorded.
    this.shutdowns++;
  }
}

/**
 * The real service over in-memory message ports, with fake players: UI sides and the
 * background side exchange the same messages as in the browser. Ports open on first use.
 */
export function fakeMediaSession(
  services: BackgroundServices = fakeBackgroundServices(),
  systemControls: SystemControls = noSystemControls,
) {
  const ports: MessagePort[] = [];
  let started: { host: MediaSessionHost; control: MessagePort } | null = null;
  const background = () => {
    if (!started) {
      const control = new MessageChannel();
      ports.push(control.port1, control.port2);
      started = {
        host: new MediaSessionHost(control.port2, services, systemControls),
        control: control.port1,
      };
    }
    return started;
  };
  const service = {
    async prepare() {},
    createClient() {
      return new PortMediaSessionClient(() => {
        const channel = new MessageChannel();
        ports.push(channel.port1, channel.port2);
        background().control.postMessage({ kind: 'attach' } satisfies AttachMessage, [
          channel.port2,
        ]);
        return channel.port1;
      });
    },
    // Bypasses the ports: the entry is in place as soon as this returns, and the host exists from
    // then on.
    registerEntry(handle, entry) {
      background().host.register(handle, entry);
      return handle;
    },
  } satisfies MediaSessionService;
  return {
    ...service,
    // A getter, so the host is created when it is read, not when the service is built.
    get host() {
      return background().host;
    },
    /** Closes every port, so that nothing keeps a test process alive. */
    close: () => ports.forEach((port) => port.close()),
  };
}

// A page for the browser tests of playback: the real platform, driven through the UI side of
// the media-session service. The app never links to it.
import { appConfig } from '../../src/config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../../src/config/types';
import {
  ConcatenatingSource,
  cachingSource,
  plainSource,
} from '../../src/platform/media-player/media-player';
import { browserMediaPlayer } from '../../src/platform/media-player/media-player.browser';
import {
  estimatePosition,
  type MediaSessionClient,
  type MediaSessionService,
} from '../../src/platform/media-session/media-session';
import type { MediaPlayer } from '../../src/platform/media-player/media-player';
import { browserMediaSession } from '../../src/platform/media-session/media-session.browser';
import { browserAudioSession } from '../../src/platform/audio-session/audio-session.browser';
import { browserDeviceInfo } from '../../src/platform/device-info/device-info.browser';
import { browserPlatform } from '../../src/platform/platform.browser';
import { handOffLoadedList } from '../../src/audio/audio-list-hand-off';
import { TrackRepository } from '../../src/audio/track-repository';

// Keep the handlers the system controls install, so that tests can press them.
const actionHandlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
const session = navigator.mediaSession;
const setActionHandler = session.setActionHandler.bind(session);
session.setActionHandler = (action, handler) => {
  actionHandlers.set(action, handler);
  setActionHandler(action, handler);
};

// Every media element asked to play, so that tests can count the ones that sound.
const mediaElements = new Set<HTMLMediaElement>();
const elementPlay = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  mediaElements.add(this);
  return elementPlay.call(this);
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A player that takes `ms` to release, as a native one may. */
function slowToRelease(player: MediaPlayer, ms: number): MediaPlayer {
  return new Proxy(player, {
    get(target, key) {
      if (key === 'dispose') return () => sleep(ms).then(() => target.dispose());
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

// "?releaseMs=n": the players of the service take n ms to release.
const releaseMs = Number(new URLSearchParams(location.search).get('releaseMs') ?? 0);
const platform = browserPlatform();
const mediaSession: MediaSessionService =
  releaseMs > 0
    ? browserMediaSession({
        services: async () => ({
          createMediaPlayer: () => slowToRelease(browserMediaPlayer(), releaseMs),
          audioSession: browserAudioSession(),
          deviceInfo: browserDeviceInfo(),
        }),
      })
    : platform.mediaSession;
await mediaSession.prepare();
const client = mediaSession.createClient();
let running: boolean | null = null;
client.running$.subscribe((value) => (running = value));
const customEvents: unknown[] = [];
client.customEvents$.subscribe((event) => customEvents.push(event));

const playerPages = () =>
  appConfig()
    .pages.map((entry) => entry.page)
    .filter((page): page is AudioPlayerConfig => page.kind === 'audioPlayer');

type Method = {
  [K in keyof MediaSessionClient]: MediaSessionClient[K] extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof MediaSessionClient];

const harness = {
  /**
   * Loads player page `n` and starts the task with it; `replace` swaps ids at positions.
   * Yields the start's answer, or the text of its failure.
   */
  async startPage(n: number, replace: Record<number, string> = {}): Promise<boolean | string> {
    const items = (await new TrackRepository(playerPages()[n]).loadTracks()).map((item, i) =>
      replace[i] ? item.copyWith({ id: replace[i] }) : item,
    );
    if (!client.connected) await client.connect();
    return handOffLoadedList(mediaSession, client, items).catch((error: Error) => error.message);
  },

  /** Sends a stop and a start of each page in turn, none waiting; then play. Yields the answers. */
  async stopStartPairs(pages: number[]): Promise<unknown[]> {
    const lists = await Promise.all(
      pages.map((n) => new TrackRepository(playerPages()[n]).loadTracks()),
    );
    if (!client.connected) await client.connect();
    const answers = await Promise.all(
      lists.flatMap((items) => [client.stop(), handOffLoadedList(mediaSession, client, items)]),
    );
    await client.play();
    return answers;
  },

  /**
   * Plays, then for `ms` compares the screen's position estimate with the sounding element's
   * time; yields the largest lead of the estimate and the largest lag, in milliseconds.
   */
  async estimateDrift(ms = 1000): Promise<{ lead: number; lag: number; samples: number }> {
    const before = new Set([...mediaElements].filter((audio) => !audio.paused));
    await client.play();
    let lead = 0;
    let lag = 0;
    let samples = 0;
    const until = performance.now() + ms;
    while (performance.now() < until) {
      const audio = [...mediaElements].find((a) => !before.has(a) || !a.paused);
      if (audio) {
        const difference =
          estimatePosition(client.playbackState, Date.now()) - audio.currentTime * 1000;
        lead = Math.max(lead, difference);
        lag = Math.max(lag, -difference);
        samples++;
      }
      await sleep(5);
    }
    return { lead: Math.round(lead), lag: Math.round(lag), samples };
  },

  /** The absolute URLs of player page `n`'s tracks. */
  trackUris(n: number): string[] {
    return playerPages()[n].tracks.map((track) => new URL(track.path, document.baseURI).href);
  },

  /** The media elements that are playing a source now. */
  soundingElements(): number {
    return [...mediaElements].filter((audio) => !audio.paused && audio.currentSrc !== '').length;
  },

  /**
   * A playlist of the first `n` tracks of page 0, item `delayed` a caching source: playing from
   * item 0, skips to `delayed` and, while its download runs, on to `target`. Reports what the
   * element plays once the overtaken download is through.
   */
  async skipDuringDownload(n: number, delayed: number, target: number) {
    const tracks = playerPages()[0].tracks.slice(0, n);
    const uris = tracks.map((track) => new URL(track.path, document.baseURI).href);
    let audio: HTMLAudioElement | null = null;
    const player = browserMediaPlayer({ createElement: () => (audio = new Audio()) });
    try {
      await player.setAudioSource(
        new ConcatenatingSource(
          uris.map((uri, i) => (i === delayed ? cachingSource(uri) : plainSource(uri))),
        ),
      );
      await player.play();
      const overtaken = player.seek(0, delayed);
      await sleep(150);
      await player.seek(0, target);
      await overtaken;
      await sleep(400);
      const element = audio as HTMLAudioElement | null;
      return {
        expected: uris[target],
        src: element?.currentSrc ?? null,
        paused: element?.paused ?? true,
        time: element?.currentTime ?? 0,
        index: player.currentIndex,
        playing: player.playing,
        durationMatches:
          player.duration !== null && element !== null
            ? Math.abs(player.duration - element.duration * 1000) < 2
            : false,
      };
    } finally {
      await player.dispose();
    }
  },

  request(method: Method, ...args: unknown[]): Promise<unknown> {
    const call = client[method] as (...a: unknown[]) => Promise<unknown>;
    return call.apply(client, args);
  },

  snapshot() {
    const state = client.playbackState;
    const item = client.currentMediaItem;
    const queue = client.queue ?? [];
    return {
      running,
      processingState: state.processingState,
      playing: state.playing,
      position: state.position,
      speed: state.speed,
      updateTime: state.updateTime,
      currentTitle: item?.title ?? null,
      currentIndex: item ? queue.findIndex((q) => q.equals(item)) : -1,
      duration: item?.duration ?? null,
      queueLength: queue.length,
      customEvents: [...customEvents],
    };
  },

  systemControls() {
    const metadata = navigator.mediaSession.metadata;
    return {
      playbackState: navigator.mediaSession.playbackState,
      metadata: metadata
        ? {
            title: metadata.title,
            artist: metadata.artist,
            artwork: metadata.artwork.map((a) => a.src),
          }
        : null,
      handlers: [...actionHandlers].filter(([, h]) => h !== null).map(([action]) => action),
    };
  },

  pressAction(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    const handler = actionHandlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}`);
    handler({ action, ...details });
  },

  /** Plays one source on a player of its own for `ms`; reports what the player saw. */
  async playSource(kind: 'plain' | 'caching', uri: string, ms = 600) {
    const player = browserMediaPlayer();
    try {
      const duration = await player.setAudioSource(
        kind === 'caching' ? cachingSource(uri) : plainSource(uri),
      );
      await player.play();
      await sleep(ms);
      return { duration, position: player.position, state: player.processingState };
    } finally {
      await player.dispose();
    }
  },
};

declare global {
  interface Window {
    playbackHarness: typeof harness;
  }
}

window.playbackHarness = harness;

// The state as text, for a look at the page.
const root = document.getElementById('harness')!;
const view = document.createElement('pre');
root.append(view);
const render = () => (view.textContent = JSON.stringify(harness.snapshot(), null, 2));
client.playbackState$.subscribe(render);
client.currentMediaItem$.subscribe(render);
client.running$.subscribe(render);
root.dataset.ready = 'true';

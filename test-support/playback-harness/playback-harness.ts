// A page for the browser tests of playback: the real platform, driven through the UI side of
// the media-session service. The app never links to it.
import { appConfig } from '../../src/config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../../src/config/types';
import { plainSource, cachingSource } from '../../src/platform/media-player/media-player';
import { browserMediaPlayer } from '../../src/platform/media-player/media-player.browser';
import type { MediaSessionClient } from '../../src/platform/media-session/media-session';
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

const platform = browserPlatform();
const client = platform.mediaSession.createClient();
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const harness = {
  /** Loads player page `n` and starts the task with it; `replace` swaps ids at positions. */
  async startPage(n: number, replace: Record<number, string> = {}): Promise<boolean> {
    const items = (await new TrackRepository(playerPages()[n]).loadTracks()).map((item, i) =>
      replace[i] ? item.copyWith({ id: replace[i] }) : item,
    );
    if (!client.connected) await client.connect();
    return handOffLoadedList(platform.mediaSession, client, items);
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

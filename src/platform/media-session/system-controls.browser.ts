import { resolveAssetUri } from '../app-bundle/asset-uri';
import type { MediaItem } from './media-item';
import { estimatePosition, type PlaybackState } from './media-session';
import type { TaskRequest } from './protocol';
import type { SystemControls, SystemRequest } from './system-controls';

/** Reads a file of the temporary directory, by its absolute path; null when there is none. */
export type FileResolver = (path: string) => Promise<Blob | null>;

export interface MediaSessionControlsOptions {
  readonly mediaSession: MediaSession;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /** The app's base URL: "asset:///" URIs resolve against it. */
  readonly baseUrl?: string;
  /** Resolves "file:///" artwork; without it such artwork is left out. */
  readonly resolveFile?: FileResolver;
  readonly now?: () => number;
}

/** Each action's request; `shownId` is the item the controls show (a seek is meant for it). */
type Handled = [
  MediaSessionAction,
  (details: MediaSessionActionDetails, shownId: string | null) => TaskRequest,
];

const actions: readonly Handled[] = [
  ['play', () => ({ method: 'play', args: [] })],
  ['pause', () => ({ method: 'pause', args: [] })],
  ['stop', () => ({ method: 'stop', args: [] })],
  ['previoustrack', () => ({ method: 'skipToPrevious', args: [] })],
  ['nexttrack', () => ({ method: 'skipToNext', args: [] })],
  [
    'seekto',
    (details, shownId) => {
      const position = Math.round((details.seekTime ?? 0) * 1000);
      return { method: 'seekTo', args: shownId === null ? [position] : [position, shownId] };
    },
  ],
  ['seekforward', () => ({ method: 'fastForward', args: [] })],
  ['seekbackward', () => ({ method: 'rewind', args: [] })],
];

/**
 * The system controls of a browser: the Media Session API drives the media notification, the
 * lock screen, headset buttons and keyboard media keys.
 */
export function mediaSessionControls(options: MediaSessionControlsOptions): SystemControls {
  const session = options.mediaSession;
  const createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
  const baseUrl = options.baseUrl ?? document.baseURI;
  const now = options.now ?? Date.now;
  let shownKey: string | null = null;
  let artworkUrl: string | null = null;
  let generation = 0;
  let shownId: string | null = null;

  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  };

  const releaseArtwork = () => {
    if (artworkUrl) URL.revokeObjectURL(artworkUrl);
    artworkUrl = null;
  };

  const artworkFor = async (uri: string, mine: number): Promise<string | null> => {
    if (uri.startsWith('file://')) {
      const blob = await options.resolveFile?.(decodeURIComponent(new URL(uri).pathname));
      // A read that a later item overtook must not revoke the URL that item now shows.
      if (!blob || mine !== generation) return null;
      releaseArtwork();
      artworkUrl = URL.createObjectURL(blob);
      return artworkUrl;
    }
    return resolveAssetUri(uri, baseUrl) ?? uri;
  };

  const showItem = (item: MediaItem) => {
    const key = JSON.stringify([item.id, item.title, item.album, item.artUri]);
    if (key === shownKey) return;
    shownKey = key;
    const mine = ++generation;
    const base = { title: item.title, artist: item.album, album: '' };
    session.metadata = createMetadata(base);
    if (!item.artUri) return;
    artworkFor(item.artUri, mine).then(
      (src) => {
        if (src && mine === generation)
          session.metadata = createMetadata({ ...base, artwork: [{ src }] });
      },
      () => {
        // Artwork that cannot be read leaves the text-only metadata in place.
      },
    );
  };

  const showPosition = (state: PlaybackState, item: MediaItem | null) => {
    if (!session.setPositionState) return;
    const duration = item?.duration;
    try {
      if (!duration || duration <= 0) {
        session.setPositionState();
        return;
      }
      const position = Math.min(estimatePosition(state, now()), duration);
      session.setPositionState({
        duration: duration / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: Math.max(0, position) / 1000,
      });
    } catch {
      // A state the browser rejects (position past a stale duration) is skipped, not fatal.
    }
  };

  return {
    attach(onRequest: SystemRequest) {
      for (const [action, toRequest] of actions) {
        setHandler(action, (details) => onRequest(toRequest(details, shownId)));
      }
    },
    update(state, item) {
      if (item) showItem(item);
      shownId = item?.id ?? null;
      session.playbackState = state.playing ? 'playing' : 'paused';
      showPosition(state, item);
    },
    clear() {
      generation++;
      shownKey = null;
      shownId = null;
      for (const [action] of actions) setHandler(action, null);
      session.metadata = null;
      session.playbackState = 'none';
      try {
        session.setPositionState?.();
      } catch {
        // Nothing to clear.
      }
      releaseArtwork();
    },
  } satisfies SystemControls;
}

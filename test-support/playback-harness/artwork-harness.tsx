// A page for the browser tests of the artwork: the real platform and playback, the artwork
// controller and its view, as a player screen wires them. The app never links to it.
import { createRoot } from 'react-dom/client';
import { useEffect, type ReactNode } from 'react';
import { appConfig } from '../../src/config/apps/qelmariso/app-config';
import type { AudioPlayerConfig } from '../../src/config/types';
import { ArtworkPlaceholder } from '../../src/audio/artwork/artwork-placeholder';
import { ArtworkView } from '../../src/audio/artwork/artwork-view';
import {
  ArtworkInitial,
  ArtworkLoading,
  ArtworkNone,
  ArtworkReady,
  type ArtworkState,
} from '../../src/audio/artwork/artwork-states';
import { useArtwork, type ScreenArtwork } from '../../src/audio/artwork/use-artwork';
import { handOffLoadedList } from '../../src/audio/audio-list-hand-off';
import { TrackRepository } from '../../src/audio/track-repository';
import { browserPlatform } from '../../src/platform/platform.browser';
import { PlatformContext } from '../../src/platform/platform-context';
import '../../src/theme/fonts';

/**
 * Kept apart from `platform` so that `bigCover` can still read the bundle's own file after a
 * replacement for the same path is in the map.
 */
const realPlatform = browserPlatform();
// Bundle files the test replaced (a track with a big cover); read as the bundle would.
const replacedAssets = new Map<string, Uint8Array>();
const platform = {
  ...realPlatform,
  appBundle: {
    ...realPlatform.appBundle,
    // The slice is a fresh copy, so whoever receives the buffer may change or transfer it without
    // damaging the stored file. A path that was not replaced falls through to the real bundle.
    loadBytes: async (path: string) =>
      replacedAssets.get(path)?.slice().buffer ?? realPlatform.appBundle.loadBytes(path),
  },
};
await platform.mediaSession.prepare();
const client = platform.mediaSession.createClient();
/**
 * Null until the effect in `Screen` has run; `startPage` and `snapshot` assert it is set, so a
 * test must wait for `data-ready` first.
 */
let artwork: ScreenArtwork | null = null;
let bigFile: ArrayBuffer | null = null;
const customActions: [string, unknown][] = [];
/**
 * Bound before the replacement below: calling `client.customAction` from inside the wrapper would
 * recurse without end.
 */
const sendCustomAction = client.customAction.bind(client);
// Recorded before it is sent, so an action that fails is listed too.
client.customAction = (name, argument) => {
  customActions.push([name, argument]);
  return sendCustomAction(name, argument);
};

// Long tasks of the main thread since the page opened.
const longTasks: number[] = [];
// `buffered` also delivers entries from before this line, such as those during the awaited
// `prepare()`.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });

const playerPages = () =>
  appConfig()
    .pages.map((entry) => entry.page)
    .filter((page): page is AudioPlayerConfig => page.kind === 'audioPlayer');

function stateName(state: ArtworkState): string {
  if (state instanceof ArtworkReady) return 'ready';
  if (state instanceof ArtworkLoading) return 'loading';
  if (state instanceof ArtworkNone) return 'none';
  if (state instanceof ArtworkInitial) return 'initial';
  return 'unknown';
}

const harness = {
  // `n` counts the audio player pages alone, not all configured pages. A later call reuses the
  // open connection.
  async startPage(n: number): Promise<boolean> {
    const items = await new TrackRepository(playerPages()[n]).loadTracks();
    if (!client.connected) await client.connect();
    return handOffLoadedList(platform.mediaSession, client, items, artwork!.serviceStarted);
  },

  request(method: 'play' | 'pause' | 'skipToNext' | 'skipToPrevious' | 'stop') {
    return client[method]();
  },

  seekToTrack(index: number) {
    return client.customAction('seekToTrack', index);
  },

  snapshot() {
    const state = artwork!.controller.state;
    const item = client.currentMediaItem;
    return {
      artwork: stateName(state),
      artworkId: state.id,
      pictureLength: state instanceof ArtworkReady ? state.picture.length : 0,
      currentId: item?.id ?? null,
      currentTitle: item?.title ?? null,
      artUri: item?.artUri ?? null,
      processingState: client.playbackState.processingState,
      customActions: customActions.map(([name, argument]) => [name, argument ?? null]),
    };
  },

  /** The system controls' artwork, read back through its URL. */
  async systemArtwork() {
    // Without metadata the list is empty and so is the answer. One URL that can no longer be
    // fetched rejects the whole call.
    const artworkList = navigator.mediaSession.metadata?.artwork ?? [];
    return Promise.all(
      artworkList.map(async ({ src }) => {
        const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
        return { src, length: bytes.length, head: [...bytes.subarray(0, 3)] };
      }),
    );
  },

  /** A file of the temporary directory, straight from the origin's private storage. */
  async temporaryFile(name: string) {
    const root = await navigator.storage.getDirectory();
    // Neither handle is asked for with `create`, so looking leaves no trace; a missing directory
    // or file yields null.
    try {
      const directory = await root.getDirectoryHandle('tmp');
      const file = await (await directory.getFileHandle(name)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      return { length: bytes.length, head: [...bytes.subarray(0, 3)] };
    } catch {
      return null;
    }
  },

  /** Extracts through the real worker: corrupt bytes, then a big file, timing the page. */
  async readThroughWorker(bytes: number[]) {
    const tags = await platform.id3Reader.readTags(Uint8Array.from(bytes).buffer, ['ID3v2']);
    return tags.map((tag) => ({ version: tag.version, pictures: tag.pictures.size }));
  },

  /** Builds a 10 MB file: an unsynchronised ID3v2.3 tag around a 10 MB picture. */
  makeBigFile() {
    const size = 10 * 1024 * 1024;
    const picture = new Uint8Array(size);
    // Takes the top byte of the product's low 32 bits, a repeatable pattern: 0 gives 0, 1 gives
    // 0x9E, 2 gives 0x3C.
    for (let i = 0; i < size; i++) picture[i] = (i * 2654435761) >>> 24;
    // Must come after the filler, which would overwrite this JPEG start, and before the count
    // below, as it holds two 0xFF bytes itself.
    picture.set([0xff, 0xd8, 0xff, 0xe0]);
    // Unsynchronise: a zero after every 0xFF.
    const head = [0, ...[...'image/jpeg'].map((c) => c.charCodeAt(0)), 0, 3, 0];
    // Counted first so that the array has its exact length. The start FF D8 FF E0, for example,
    // grows by two bytes to FF 00 D8 FF 00 E0.
    let ffs = 0;
    for (let i = 0; i < size; i++) if (picture[i] === 0xff) ffs++;
    const content = new Uint8Array(head.length + size + ffs);
    content.set(head);
    let o = head.length;
    for (let i = 0; i < size; i++) {
      content[o++] = picture[i];
      if (picture[i] === 0xff) content[o++] = 0;
    }
    // The frame's size is the one before the added zeros: 14 + 10485760 = 10485774, written as the
    // bytes 00 A0 00 0E. The frame header is written without added zeros, which holds as long as
    // none of its bytes is 0xFF.
    const frameSize = head.length + size;
    const frame = new Uint8Array(10 + content.length);
    frame.set([0x41, 0x50, 0x49, 0x43]);
    frame.set(
      [
        (frameSize >>> 24) & 0xff,
        (frameSize >> 16) & 0xff,
        (frameSize >> 8) & 0xff,
        frameSize & 0xff,
      ],
      4,
    );
    frame.set(content, 10);
    const n = frame.length;
    const file = new Uint8Array(10 + n);
    // The flag 0x80 declares the tag unsynchronised. The tag's size counts the added zeros but not
    // these ten bytes, and carries seven bits per byte: 300 would be 0, 0, 2, 44.
    file.set([
      0x49,
      0x44,
      0x33,
      3,
      0,
      0x80,
      (n >> 21) & 0x7f,
      (n >> 14) & 0x7f,
      (n >> 7) & 0x7f,
      n & 0x7f,
    ]);
    file.set(frame, 10);
    // Held for `readBigFile`, which has to be called after this method.
    bigFile = file.buffer;
    return file.length;
  },

  /** Reads the file made by `makeBigFile`; yields the picture's length and the wall time. */
  async readBigFile() {
    const started = performance.now();
    const tags = await platform.id3Reader.readTags(bigFile!, ['ID3v2']);
    // With no tag or no picture, the length is 0 and `held` is null.
    const picture = tags[0]?.pictures.values().next().value;
    return {
      length: picture?.imageData.length ?? 0,
      held: picture?.heldData instanceof Blob ? picture.heldData.size : null,
      ms: performance.now() - started,
    };
  },

  // A copy, so that tasks observed later do not change a result already handed out.
  longTasks: () => [...longTasks],

  /**
   * Gives track `index` of player page `n` a cover of `megabytes` MB: its own picture with
   * filler after the picture's end marker, in a plain ID3v2.3 tag. Yields the cover's length.
   */
  async bigCover(n: number, index: number, megabytes: number) {
    // The path is the key under which `loadBytes` looks for a replacement, so call this before the
    // track's bytes are loaded.
    const path = playerPages()[n].tracks[index].path;
    const tags = await realPlatform.id3Reader.readTags(
      await realPlatform.appBundle.loadBytes(path),
      ['ID3v2'],
    );
    const own = tags[0].pictures.values().next().value!.imageData;
    const cover = new Uint8Array(megabytes * 1024 * 1024);
    // Throws a RangeError when the track's own picture is larger than the cover asked for.
    cover.set(own);
    for (let i = own.length; i < cover.length; i++) cover[i] = (i * 2654435761) >>> 24;
    const head = [0, ...[...'image/jpeg'].map((c) => c.charCodeAt(0)), 0, 3, 0];
    const frameSize = head.length + cover.length;
    const n32 = (v: number) => [(v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
    // The frame's ten header bytes count, the tag's own ten do not. For 1 MB: frame 1048590, tag
    // 1048600, file 1048610 bytes.
    const tagSize = 10 + frameSize;
    const sync = (v: number) => [(v >> 21) & 0x7f, (v >> 14) & 0x7f, (v >> 7) & 0x7f, v & 0x7f];
    const file = new Uint8Array(10 + tagSize);
    // No flags here, so 0xFF bytes in the cover stay as they are, with no zeros added.
    file.set([0x49, 0x44, 0x33, 3, 0, 0, ...sync(tagSize)]);
    file.set([0x41, 0x50, 0x49, 0x43, ...n32(frameSize), 0, 0, ...head], 10);
    // After two headers of 10 bytes and the 14 bytes of `head`, the cover starts at 34 and ends
    // exactly with the file.
    file.set(cover, 20 + head.length);
    replacedAssets.set(path, file);
    return cover.length;
  },
};

declare global {
  interface Window {
    artworkHarness: typeof harness;
  }
}

function Screen(): ReactNode {
  const screenArtwork = useArtwork(client, platform);
  useEffect(() => {
    // Set before the ready mark, so a test that sees the mark can use the harness at once.
    artwork = screenArtwork;
    document.getElementById('harness')!.dataset.ready = 'true';
  }, [screenArtwork]);
  // The view comes second and so paints over the placeholder, which shows wherever the view leaves
  // the square uncovered.
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vw' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <ArtworkPlaceholder />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <ArtworkView controller={screenArtwork.controller} />
      </div>
    </div>
  );
}

// Assigned before rendering, so it exists by the time the page is marked ready.
window.artworkHarness = harness;
createRoot(document.getElementById('harness')!).render(
  <PlatformContext.Provider value={platform}>
    <Screen />
  </PlatformContext.Provider>,
);

/*
 * Runs the controls from `mediaSessionControls` against a recording session and checks what they
 * write to it. `setUp` pairs a new session with new controls, so the shown item and artwork
 * generation start afresh in each test. State and items go in through `update`, and requests come
 * back out through the handlers that `attach` registers. Artwork arrives after `update` has
 * returned, so those tests wait before they look at the metadata.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaItem } from './media-item';
import { ProcessingState, defaultPlaybackState, type PlaybackState } from './media-session';
import { mediaSessionControls } from './system-controls.browser';

/** The parts of `navigator.mediaSession` the controls use, recorded. */
class RecordingMediaSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * A call without an argument is kept as `undefined`, which tells a reset from a reported
   * position.
   */
  positions: Array<MediaPositionState | undefined> = [];
  /**
   * A removed handler stays as a null entry, so the test of `clear` can see which actions were
   * reset.
   */
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState) {
    this.positions.push(state);
  }
}

/**
 * A fixed clock, one second past `updateTime`, keeps the estimated position exact however long a
 * test takes.
 */
const now = 50_000;
const playing = (fields: Partial<PlaybackState> = {}): PlaybackState => ({
  ...defaultPlaybackState,
  processingState: ProcessingState.ready,
  playing: true,
  position: 3000,
  updateTime: now - 1000,
  ...fields,
});

function setUp(resolveFile?: (path: string) => Promise<Blob | null>) {
  const session = new RecordingMediaSession();
  const controls = mediaSessionControls({
    mediaSession: session as unknown as MediaSession,
    // A plain copy holds just the fields passed in, so `toEqual` can compare the whole metadata
    // without the browser's `MediaMetadata` class.
    createMetadata: (init) => ({ ...init }) as MediaMetadata,
    baseUrl: 'https://app.example/base/',
    resolveFile,
    now: () => now,
  });
  return { session, controls };
}

const song = (fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id: 'asset:///song.mp3', album: 'The Performer', title: 'Song', ...fields });

// Undoes the `URL` spies; functions assigned with `??=` are not spies and stay.
afterEach(() => vi.restoreAllMocks());

describe('system controls', () => {
  it('show the title, the album line as artist, the playing state and the position', () => {
    const { session, controls } = setUp();
    controls.update(playing({ speed: 2 }), song({ duration: 60000 }));
    expect(session.metadata).toEqual({ title: 'Song', artist: 'The Performer', album: '' });
    expect(session.playbackState).toBe('playing');
    // 3 s at the update, one second ago at double speed.
    expect(session.positions.at(-1)).toEqual({ duration: 60, playbackRate: 2, position: 5 });

    // Id, title, album and artwork are unchanged, so the item's key matches and the metadata is
    // not written again; just the playing state and position are.
    controls.update(playing({ playing: false }), song({ duration: 60000 }));
    expect(session.playbackState).toBe('paused');
  });

  it.each([
    [
      'an asset against the base URL',
      'asset:///downloaded_assets/x.jpg',
      'https://app.example/base/downloaded_assets/x.jpg',
    ],
    ['a web address as it is', 'https://cdn.example/cover.jpg', 'https://cdn.example/cover.jpg'],
  ])('resolve artwork: %s', async (_name, artUri, src) => {
    const { session, controls } = setUp();
    controls.update(playing(), song({ artUri }));
    // The first metadata is text only; the artwork follows once the promise of its address
    // resolves, even when no file is read.
    await vi.waitFor(() => expect(session.metadata?.artwork).toEqual([{ src }]));
  });

  it('read artwork of the temporary directory through the file hook as a blob URL', async () => {
    const blob = new Blob(['jpeg']);
    const resolveFile = vi.fn(async () => blob);
    // `spyOn` needs an existing function to replace, and an environment's `URL` may lack these
    // two.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => {};
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app.example/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { session, controls } = setUp(resolveFile);
    controls.update(playing(), song({ artUri: 'file:///tmp/image%20Song.jpg' }));
    await vi.waitFor(() =>
      expect(session.metadata?.artwork).toEqual([{ src: 'blob:https://app.example/1' }]),
    );
    // The hook gets the decoded path: `%20` in the URI has become a space.
    expect(resolveFile).toHaveBeenCalledWith('/tmp/image Song.jpg');
    controls.clear();
    expect(revoke).toHaveBeenCalledWith('blob:https://app.example/1');
  });

  it('keep the artwork of the item shown when the read of an earlier item finishes last', async () => {
    const reads = new Map<string, (blob: Blob) => void>();
    // Each read stays pending until the test calls its stored resolver, which lets the second
    // item's read finish first.
    const resolveFile = (path: string) => new Promise<Blob>((done) => reads.set(path, done));
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => {};
    const urls = new Map<Blob, string>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => urls.get(blob as Blob)!);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const [first, second] = [new Blob(['a']), new Blob(['b'])];
    urls.set(first, 'blob:first').set(second, 'blob:second');
    const { session, controls } = setUp(resolveFile);

    controls.update(playing(), song({ id: 'asset:///a.mp3', artUri: 'file:///tmp/a.jpg' }));
    controls.update(playing(), song({ id: 'asset:///b.mp3', artUri: 'file:///tmp/b.jpg' }));
    reads.get('/tmp/b.jpg')!(second);
    await vi.waitFor(() => expect(session.metadata?.artwork).toEqual([{ src: 'blob:second' }]));
    // This read began as generation 1 and the second item raised it to 2, so its blob is dropped
    // before any URL is created or revoked.
    reads.get('/tmp/a.jpg')!(first);
    // A timer turn lets the late read's promise steps finish; without it the checks below would
    // pass before they had run.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(session.metadata?.artwork).toEqual([{ src: 'blob:second' }]);
    expect(revoke).not.toHaveBeenCalledWith('blob:second');
    controls.clear();
    expect(revoke).toHaveBeenCalledWith('blob:second');
  });

  it('leave file artwork out without a file hook', async () => {
    const { session, controls } = setUp();
    controls.update(playing(), song({ artUri: 'file:///tmp/imageSong.jpg' }));
    // Gives the artwork lookup time to end without a source, so the text-only metadata is its
    // final result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.metadata).toEqual({ title: 'Song', artist: 'The Performer', album: '' });
  });

  it('turn each action into its request', () => {
    const { session, controls } = setUp();
    const requests: unknown[] = [];
    controls.attach(({ method, args }) => void requests.push([method, ...args]));
    for (const action of [
      'play',
      'pause',
      'stop',
      'previoustrack',
      'nexttrack',
      'seekforward',
      'seekbackward',
    ] as const) {
      session.handlers.get(action)?.({ action });
    }
    // Seconds become milliseconds, 12.5 × 1000 = 12500, and no id is added because no item has
    // been shown yet.
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 12.5 });
    expect(requests).toEqual([
      ['play'],
      ['pause'],
      ['stop'],
      ['skipToPrevious'],
      ['skipToNext'],
      ['fastForward'],
      ['rewind'],
      ['seekTo', 12500],
    ]);
    // Once an item shows, a seek is meant for that item.
    controls.update(playing(), song({ duration: 60_000 }));
    // The handler attached before the update reads the shown id when called, so it need not be
    // registered again.
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 3 });
    expect(requests.at(-1)).toEqual(['seekTo', 3000, 'asset:///song.mp3']);
  });

  it('go away on clear: no metadata, state none, no handlers', () => {
    const { session, controls } = setUp();
    controls.attach(() => {});
    controls.update(playing(), song({ duration: 1000 }));
    controls.clear();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.positions.at(-1)).toBeUndefined();
    expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
    // `every` is also true for an empty map; the size proves that all eight actions were
    // registered and then reset.
    expect(session.handlers.size).toBe(8);
  });
});

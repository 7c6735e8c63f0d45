/*
 * Follows the artwork controller from session changes through the extractor to the emitted states,
 * the written file and the action sent to the session. Each test builds its own fakes, plays items
 * into the session stub and starts the watching with a service-started event. Extraction is
 * asynchronous, so results are awaited; where nothing should happen, a short pause comes before
 * the check. Holding the ID3 reader keeps an extraction open while the session moves on.
 */
import { FakeAppBundle } from '../../platform/app-bundle/app-bundle.fake';
import { FakeFileSystem } from '../../platform/file-system/file-system.fake';
import { FakeId3Reader } from '../../platform/id3-reader/id3-reader.fake';
import { MediaItem } from '../../platform/media-session/media-item';
import { ProcessingState } from '../../platform/media-session/media-session';
import { SessionStub } from '../../../test-support/artwork-session-stub';
import {
  concat,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
  textFrame,
} from '../../../test-support/id3-fixtures';
import { ArtworkController } from './artwork-controller';
import { ArtworkExtractor } from './artwork-extractor';
import {
  ArtworkLoading,
  ArtworkNone,
  ArtworkReady,
  ArtworkServiceStarted,
  type ArtworkState,
} from './artwork-states';

const { ready, buffering } = ProcessingState;

const track = (n: number, title = `Track ${n}`) =>
  new MediaItem({ id: `asset:///downloaded_assets/p/file_${n}.mp3`, album: 'A', title });
/**
 * Also used for the expected values, so the same number must give equal bytes on each call.
 */
const picture = (n: number) => jpegLike(n);
const withPicture = (n: number) =>
  concat(id3v2Tag(3, [pictureFrame(3, { type: 3, data: picture(n) })]), mpegFrames);
/**
 * Has a readable tag with a title frame only, which tests a missing picture and not a missing tag.
 */
const withoutPicture = concat(id3v2Tag(4, [textFrame(4, 'TIT2', 'x')]), mpegFrames);

/**
 * Wires a real controller and extractor to fakes and records the states from the start. Tracks 1
 * to 3 carry a picture and track 9 does not; an id outside these has no asset to load.
 */
function setUp() {
  const session = new SessionStub();
  const appBundle = new FakeAppBundle();
  const id3Reader = new FakeId3Reader();
  const files = new FakeFileSystem();
  for (const n of [1, 2, 3])
    appBundle.assets.set(`downloaded_assets/p/file_${n}.mp3`, withPicture(n));
  appBundle.assets.set('downloaded_assets/p/file_9.mp3', withoutPicture);
  const controller = new ArtworkController(
    session,
    new ArtworkExtractor(session, { appBundle, id3Reader, files }),
  );
  const states: ArtworkState[] = [];
  // Only changes arrive here: the list is still empty after watching has begun on a track that is
  // not ready.
  controller.subscribe((state) => states.push(state));
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  /** Waits until the states seen so far are these. */
  const statesAre = (...expected: string[]) =>
    vi.waitFor(() => expect(states.map((s) => s.constructor.name)).toEqual(expected));
  return { session, appBundle, id3Reader, files, controller, states, log, statesAre };
}

afterEach(() => vi.restoreAllMocks());

describe('ArtworkController', () => {
  it('extracts the picture of a track that became ready, writes it and hands it to the task', async () => {
    const t = setUp();
    // Buffering holds the extraction back, so the test can see that it is the change to ready that
    // starts it.
    t.session.play(track(1, 'Sky Loom'), buffering);
    await t.controller.add(new ArtworkServiceStarted());
    expect(t.states).toEqual([]);
    t.session.processing(ready);
    await t.statesAre('ArtworkLoading', 'ArtworkReady');
    expect(t.states).toEqual([
      new ArtworkLoading(track(1).id),
      new ArtworkReady(track(1).id, picture(1)),
    ]);
    expect((t.controller.state as ArtworkReady).id).toBe(track(1).id);
    // The action follows the ready state, because the picture is shown before its file has been
    // handed over.
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(1));
    expect(t.files.files.get('/tmp/imageSky Loom.jpg')).toEqual(picture(1));
    expect(t.log).toHaveBeenCalledWith('PTH: /tmp/imageSky Loom.jpg');
    // The file keeps the space of the title, while the URI encodes it as %20.
    expect(t.session.actions).toEqual([['loadBackgroundImage', 'file:///tmp/imageSky%20Loom.jpg']]);
  });

  it('watches nothing when the first item is a network track', async () => {
    const t = setUp();
    await t.controller.add(new ArtworkServiceStarted());
    // The first item decides whether the task is watched, and this one does not come from the
    // bundle.
    t.session.play(new MediaItem({ id: 'https://example.test/a.mp3', album: 'A', title: 'Web' }));
    await vi.waitFor(() => expect(t.states).toEqual([new ArtworkNone()]));
    // An asset track that would otherwise be extracted; it must be ignored because watching has
    // already been given up.
    t.session.play(track(1), buffering);
    t.session.processing(ready);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.appBundle.loads).toEqual([]);
    expect(t.states).toEqual([new ArtworkNone()]);
  });

  it('extracts once per track with a picture, but again on every ready of a track without one', async () => {
    const t = setUp();
    // Played without a second argument, the track is ready at once, so starting the watching is
    // enough to extract it.
    t.session.play(track(1));
    await t.controller.add(new ArtworkServiceStarted());
    await t.statesAre('ArtworkLoading', 'ArtworkReady');
    // A seek: buffering, then ready again on the same item.
    t.session.processing(buffering);
    t.session.processing(ready);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The second ready found a picture already extracted for this item, so the bundle was not read
    // again.
    expect(t.appBundle.loads).toHaveLength(1);

    t.session.play(
      new MediaItem({ id: 'asset:///downloaded_assets/p/file_9.mp3', album: 'A', title: 'N' }),
    );
    await t.statesAre('ArtworkLoading', 'ArtworkReady', 'ArtworkLoading', 'ArtworkNone');
    t.session.processing(buffering);
    t.session.processing(ready);
    // The third loading state comes from the repeated ready: without a picture, the track does not
    // count as done.
    await t.statesAre(
      'ArtworkLoading',
      'ArtworkReady',
      'ArtworkLoading',
      'ArtworkNone',
      'ArtworkLoading',
      'ArtworkNone',
    );
    // One load for track 1 and two for track 9.
    expect(t.appBundle.loads).toHaveLength(3);
  });

  it('a skip during an extraction keeps each picture on its own track', async () => {
    const t = setUp();
    t.session.play(track(1));
    // Held before the watching starts, so that the first read cannot finish before the skip.
    t.id3Reader.hold();
    await t.controller.add(new ArtworkServiceStarted());
    // The skip must fall inside the read; skipping earlier would only test an ordinary start on
    // track 2.
    await vi.waitFor(() => expect(t.id3Reader.reads).toHaveLength(1));
    // Skipped to track 2 while track 1 is still being read; track 2 reports ready later.
    t.session.play(track(2), buffering);
    t.id3Reader.release();
    await vi.waitFor(() => expect(t.controller.state).toBeInstanceOf(ArtworkReady));
    // The late result still belongs to track 1 by its id, although the session already plays track
    // 2.
    expect(t.controller.state).toEqual(new ArtworkReady(track(1).id, picture(1)));
    expect((t.controller.state as ArtworkReady).id).toBe(track(1).id);
    t.session.processing(ready);
    await vi.waitFor(() =>
      expect(t.controller.state).toEqual(new ArtworkReady(track(2).id, picture(2))),
    );
    // Both pictures are written, so the single action checked below is not due to a missing file.
    await vi.waitFor(() => expect(t.files.files.size).toBe(2));
    // Lets work queued behind the last write finish, so that a wrongly sent action would be
    // recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Track 1's file reached the task after the skip: it must not become track 2's artwork.
    expect(t.session.actions).toEqual([['loadBackgroundImage', 'file:///tmp/imageTrack%202.jpg']]);
  });

  it('catches up when a reconnection brings another item while the state stays ready', async () => {
    const t = setUp();
    t.session.play(track(1));
    await t.controller.add(new ArtworkServiceStarted());
    await t.statesAre('ArtworkLoading', 'ArtworkReady');
    // Back from the background: the host sends the item the task moved to, then its state.
    t.session.item$.next(track(3));
    // The state was ready before and is ready again, so only the new item can tell the controller
    // that there is work to do.
    t.session.processing(ready);
    await vi.waitFor(() =>
      expect(t.controller.state).toEqual(new ArtworkReady(track(3).id, picture(3))),
    );
    // One load for track 1 and one for track 3, although both the item and the state were sent
    // again.
    expect(t.appBundle.loads).toHaveLength(2);
  });

  it('a track change during an extraction waits for it', async () => {
    const t = setUp();
    t.session.play(track(1));
    t.id3Reader.hold();
    await t.controller.add(new ArtworkServiceStarted());
    await vi.waitFor(() => expect(t.id3Reader.reads).toHaveLength(1));
    t.session.play(track(2));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Track 2 is already ready, but its read may not begin while the first is open: extractions
    // run one at a time.
    expect(t.id3Reader.reads).toHaveLength(1);
    t.id3Reader.release();
    await vi.waitFor(() =>
      expect(t.controller.state).toEqual(new ArtworkReady(track(2).id, picture(2))),
    );
    // The states of the two tracks do not interleave; loading and ready of the first come before
    // loading of the second.
    expect(t.states).toEqual([
      new ArtworkLoading(track(1).id),
      new ArtworkReady(track(1).id, picture(1)),
      new ArtworkLoading(track(2).id),
      new ArtworkReady(track(2).id, picture(2)),
    ]);
  });

  it('quick skips during an extraction extract the track they end on once', async () => {
    const t = setUp();
    t.session.play(track(1));
    t.id3Reader.hold();
    await t.controller.add(new ArtworkServiceStarted());
    await vi.waitFor(() => expect(t.id3Reader.reads).toHaveLength(1));
    // Three skips, each track ready for a moment, while track 1 is still being read.
    t.session.play(track(2));
    t.session.play(track(3));
    // Another title on the id of the track being read, so the run of skips passes through that
    // track again.
    t.session.play(track(1, 'Track 1 again'));
    t.session.play(track(3));
    t.id3Reader.release();
    // Two pairs of states mean two extractions: the one in progress and the one for the track the
    // skips ended on.
    await t.statesAre('ArtworkLoading', 'ArtworkReady', 'ArtworkLoading', 'ArtworkReady');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.states.at(-1)).toEqual(new ArtworkReady(track(3).id, picture(3)));
    expect(t.states).toHaveLength(4);
    // The first read is track 1 and the second is track 3; the items in between were overtaken
    // before their turn came.
    expect(t.id3Reader.reads).toHaveLength(2);
  });

  it('stays loading when the temporary directory fails, and handles the next track', async () => {
    const t = setUp();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Fails the directory lookup, which comes after the picture has been read but before the ready
    // state is announced.
    t.files.failDirectory = new Error('no storage');
    t.session.play(track(1));
    await t.controller.add(new ArtworkServiceStarted());
    // The failure ends up as a debug line, so the event handling survives it and can take the next
    // track.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Error: no storage'));
    expect(t.controller.state).toEqual(new ArtworkLoading(track(1).id));
    t.files.failDirectory = null;
    t.session.play(track(2), buffering);
    t.session.processing(ready);
    await vi.waitFor(() => expect(t.controller.state).toBeInstanceOf(ArtworkReady));
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(1));
    // Track 1 left no file behind; its extraction is not tried again once the directory works.
    expect([...t.files.files.keys()]).toEqual(['/tmp/imageTrack 2.jpg']);
  });

  // Each slash or backslash in a title becomes an underscore, so '../../outside' gives
  // '.._.._outside' after the 'image' prefix and cannot leave the directory. Other characters,
  // such as Arabic letters, '%', '#' and '?', stay as they are in the path.
  it.each([
    ['../../outside', '/tmp/image.._.._outside.jpg'],
    ['AC/DC \\ live', '/tmp/imageAC_DC _ live.jpg'],
    ['رمال ذهبية', '/tmp/imageرمال ذهبية.jpg'],
    ['100% #1?', '/tmp/image100% #1?.jpg'],
  ])('writes the file of the title %j inside the temporary directory', async (title, path) => {
    const t = setUp();
    t.session.play(track(1, title));
    await t.controller.add(new ArtworkServiceStarted());
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(1));
    expect([...t.files.files.keys()]).toEqual([path]);
    const uri = t.session.actions[0][1] as string;
    // Decoding the URI's path must give the file path back. An unencoded '#' or '?' would end the
    // path early, and a bare '%' would break the decoding.
    expect(decodeURIComponent(new URL(uri).pathname)).toBe(path);
  });

  it('two tracks of one title share the file; the later picture replaces the earlier', async () => {
    const t = setUp();
    t.session.play(track(1, 'Same'));
    await t.controller.add(new ArtworkServiceStarted());
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(1));
    // Same title with other picture bytes, so both tracks lead to one path.
    t.session.play(track(2, 'Same'));
    // The URI is the same as before, yet it is handed over again because the track has changed.
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(2));
    // A single entry with the bytes of track 2 shows that the file was overwritten and not kept
    // from track 1.
    expect([...t.files.files]).toEqual([['/tmp/imageSame.jpg', picture(2)]]);
  });

  it('a revisited track keeps its file as written, and hands it over again', async () => {
    const t = setUp();
    t.session.play(track(1));
    await t.controller.add(new ArtworkServiceStarted());
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(1));
    t.session.play(track(2));
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(2));
    // Back to a track whose file exists and has not been replaced by another picture since.
    t.session.play(track(1));
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(3));
    // Rewriting the file the system controls read under the same URI would spoil what they read.
    expect(t.files.writes).toEqual(['/tmp/imageTrack 1.jpg', '/tmp/imageTrack 2.jpg']);
    // Three actions against two writes: the third reuses the first file.
    expect(t.session.actions.map(([, uri]) => uri)).toEqual([
      'file:///tmp/imageTrack%201.jpg',
      'file:///tmp/imageTrack%202.jpg',
      'file:///tmp/imageTrack%201.jpg',
    ]);
    expect(t.log).toHaveBeenLastCalledWith('PTH: /tmp/imageTrack 1.jpg');
  });

  it('writes and shows the bytes the reader holds for it, when it holds them', async () => {
    const t = setUp();
    // Holds the same bytes as track 1's picture, so that only the kind of object differs from the
    // plain case.
    const held = new Blob([picture(1) as Uint8Array<ArrayBuffer>]);
    const read = t.id3Reader.readTags.bind(t.id3Reader);
    // Passes the real read through and adds the held blob to each picture, leaving the other
    // fields of the tag untouched.
    t.id3Reader.readTags = async (buffer, kinds) =>
      (await read(buffer, kinds)).map((tag) => ({
        ...tag,
        pictures: new Map([...tag.pictures].map(([type, p]) => [type, { ...p, heldData: held }])),
      }));
    const write = vi.spyOn(t.files, 'writeFile');
    t.session.play(track(1));
    await t.controller.add(new ArtworkServiceStarted());
    await vi.waitFor(() => expect(t.session.actions).toHaveLength(1));
    // The blob itself is passed on, not the bytes read from the tag.
    expect(write).toHaveBeenCalledWith('/tmp/imageTrack 1.jpg', held);
    // Checked by identity: a copy with equal content would not pass.
    expect((t.controller.state as ArtworkReady).heldPicture).toBe(held);
    expect(t.files.files.get('/tmp/imageTrack 1.jpg')).toEqual(picture(1));
  });

  it('a bundle load that fails (a network id in an asset list) leaves it loading', async () => {
    const t = setUp();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    t.session.play(track(1));
    await t.controller.add(new ArtworkServiceStarted());
    await t.statesAre('ArtworkLoading', 'ArtworkReady');
    // Watching began with an asset track, so it continues here and this id is looked up in the
    // bundle, where no such asset exists.
    t.session.play(new MediaItem({ id: 'https://example.test/a.mp3', album: 'A', title: 'W' }));
    await vi.waitFor(() =>
      expect(t.controller.state).toEqual(new ArtworkLoading('https://example.test/a.mp3')),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The failed load leads neither to a picture nor to the state for no picture.
    expect(t.controller.state).toBeInstanceOf(ArtworkLoading);
  });

  it('waits for the first item when the task has published none yet', async () => {
    const t = setUp();
    await t.controller.add(new ArtworkServiceStarted());
    // Ready without an item gives nothing to extract, and it must not end the wait for the first
    // item either.
    t.session.processing(ready);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.states).toEqual([]);
    t.session.play(track(3));
    await vi.waitFor(() => expect(t.controller.state).toBeInstanceOf(ArtworkReady));
  });

  it('after close it watches nothing', async () => {
    const t = setUp();
    t.session.play(track(1), buffering);
    await t.controller.add(new ArtworkServiceStarted());
    // Closed while the track is still buffering, so the ready that follows would have started the
    // first extraction.
    await t.controller.close();
    t.session.processing(ready);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.appBundle.loads).toEqual([]);
    // Besides doing no work, the controller has dropped its subscription to the session's state.
    expect(t.session.state$.observed).toBe(false);
  });

  it('a second task replaces the watching of the first', async () => {
    const t = setUp();
    t.session.play(track(1), buffering);
    await t.controller.add(new ArtworkServiceStarted());
    // Starting again without closing must end the earlier subscription, or both would react to the
    // ready below.
    await t.controller.add(new ArtworkServiceStarted());
    t.session.processing(ready);
    await t.statesAre('ArtworkLoading', 'ArtworkReady');
    // Two live watchers could each have loaded the asset; one load and one pair of states show
    // that a single one is left.
    expect(t.appBundle.loads).toHaveLength(1);
  });
});

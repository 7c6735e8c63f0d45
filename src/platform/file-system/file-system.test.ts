/*
 * Exercises file storage from the path rules up to the media-session controls that read a stored
 * file back through its URI. The origin-private file system runs against a small directory tree in
 * memory, which lets a test delay when a write lands. The browser's choice of storage is driven by
 * passing in what the page supports, so the fallback to memory is tested without changing globals.
 * The last cases cover which bare names may become temporary files.
 */
import { MediaItem } from '../media-session/media-item';
import { defaultPlaybackState } from '../media-session/media-session';
import { mediaSessionControls } from '../media-session/system-controls.browser';
import { fileUri, isPlainFileName, pathSegments, writeTemporaryFile } from './file-system';
import {
  browserFileSystem,
  originPrivateFileSystem,
  type OpfsSupport,
} from './file-system.browser';
import { FakeFileSystem } from './file-system.fake';

describe('file paths and URIs', () => {
  // Each path breaks a rule of its own: 'tmp/x' lacks the leading slash, '/tmp//x' splits into
  // 'tmp', '' and 'x', and 'a\\b' in source is one backslash.
  it.each(['/tmp/../x', '/tmp/./x', '/tmp//x', 'tmp/x', '/tmp/a\\b', '/..'])('refuses %j', (path) =>
    expect(() => pathSegments(path)).toThrow(TypeError),
  );

  it.each([
    '/tmp/imageSky Loom.jpg',
    '/tmp/imageرمال ذهبية.jpg',
    '/tmp/image100% #1?.jpg',
    '/tmp/image.._.._x.jpg',
  ])('the system controls find the file of %j through its URI', async (path) => {
    const files = new FakeFileSystem();
    await files.writeFile(path, Uint8Array.of(1, 2, 3));
    const shown: MediaMetadataInit[] = [];
    const session = { setActionHandler() {}, playbackState: 'none' } as unknown as MediaSession;
    // A setter alone, so each assignment to `metadata` is kept in order and `shown.at(-1)` is the
    // latest one.
    Object.defineProperty(session, 'metadata', { set: (m: MediaMetadataInit) => shown.push(m) });
    // The fixed URL makes the artwork predictable, and the recorded call keeps the Blob so that
    // its bytes can be compared below.
    const urls = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shown');
    const controls = mediaSessionControls({
      mediaSession: session,
      createMetadata: (init) => init as MediaMetadata,
      resolveFile: (p) => files.readFile(p),
    });
    const uri = fileUri(path);
    expect(uri.startsWith('file:///tmp/')).toBe(true);
    controls.update(
      defaultPlaybackState,
      new MediaItem({ id: 'a', album: 'A', title: 'T', artUri: uri }),
    );
    // The file is looked up asynchronously and `update` is not awaited, so the artwork is polled
    // for.
    await vi.waitFor(() => expect(shown.at(-1)?.artwork).toEqual([{ src: 'blob:shown' }]));
    expect(await (urls.mock.calls[0][0] as Blob).arrayBuffer()).toEqual(
      Uint8Array.of(1, 2, 3).buffer,
    );
    urls.mockRestore();
  });
});

/** A directory tree in memory with the handle operations the file system uses. */
class MemoryDirectory {
  readonly directories = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Uint8Array>();
  /** Delays each writable's close by the next delay in the list. */
  closeDelays: number[] = [];
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let directory = this.directories.get(name);
    // The same error name as the browser's, since `readFile` turns exactly a DOMException named
    // 'NotFoundError' into null.
    if (!directory && !options?.create) throw new DOMException('none', 'NotFoundError');
    directory ??= new MemoryDirectory();
    // Parent and child share one array, so delays pushed on the root reach files written under
    // 'tmp'.
    directory.closeDelays = this.closeDelays;
    this.directories.set(name, directory);
    return directory;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name) && !options?.create) throw new DOMException('none', 'NotFoundError');
    return {
      getFile: async () => new File([this.files.get(name)! as Uint8Array<ArrayBuffer>], name),
      createWritable: async () => {
        let data = new Uint8Array(0);
        // Taken when the writable is opened, not when it closes: with delays 50 and 0, the first
        // writable opened gets 50.
        const delay = this.closeDelays.shift() ?? 0;
        return {
          write: async (bytes: Uint8Array) => void (data = bytes.slice()),
          close: async () => {
            await new Promise((resolve) => setTimeout(resolve, delay));
            // The content appears in the directory only at close, so among overlapping writes the
            // last to close would win.
            this.files.set(name, data);
          },
          abort: async () => {},
        };
      },
    };
  }
}

describe('originPrivateFileSystem', () => {
  const setUp = () => {
    const root = new MemoryDirectory();
    const files = originPrivateFileSystem(async () => root as unknown as FileSystemDirectoryHandle);
    return { root, files };
  };

  it('writes into the temporary directory and reads back; a missing file reads as null', async () => {
    const { root, files } = setUp();
    const directory = await files.temporaryDirectory();
    expect(directory).toBe('/tmp');
    await files.writeFile(`${directory}/imageA.jpg`, Uint8Array.of(9));
    expect(root.directories.get('tmp')!.files.get('imageA.jpg')).toEqual(Uint8Array.of(9));
    expect(new Uint8Array(await (await files.readFile('/tmp/imageA.jpg'))!.arrayBuffer())).toEqual(
      Uint8Array.of(9),
    );
    expect(await files.readFile('/tmp/imageB.jpg')).toBeNull();
    // `pathSegments` throws a TypeError for the '..' segment; reading answers that with null,
    // whereas writing rejects.
    expect(await files.readFile('/tmp/../imageA.jpg')).toBeNull();
  });

  it('the last write started to one path is the one that stays, however slow the first', async () => {
    const { root, files } = setUp();
    await files.temporaryDirectory();
    // Unchained, the second write would close at once and the first would overwrite it 50 ms
    // later, leaving 1. Chained, the second opens its writable only after the first has closed, so
    // 2 stays.
    root.closeDelays.push(50, 0);
    const first = files.writeFile('/tmp/imageSame.jpg', Uint8Array.of(1));
    const second = files.writeFile('/tmp/imageSame.jpg', Uint8Array.of(2));
    await Promise.all([first, second]);
    expect(root.directories.get('tmp')!.files.get('imageSame.jpg')).toEqual(Uint8Array.of(2));
  });

  it('refuses a path that would leave its directory', async () => {
    const { files } = setUp();
    // The refusal arrives as a rejected promise, not as a synchronous throw, which `rejects`
    // depends on.
    await expect(files.writeFile('/tmp/../x.jpg', Uint8Array.of(1))).rejects.toThrow(TypeError);
  });
});

describe('browserFileSystem', () => {
  const bytesOf = async (blob: Blob | null) => blob && new Uint8Array(await blob.arrayBuffer());

  it('uses the origin-private file system where the page can write to it', async () => {
    const root = new MemoryDirectory();
    const lookups = vi.fn(async () => root as unknown as FileSystemDirectoryHandle);
    const files = browserFileSystem(() => ({ getDirectory: lookups, writable: true }));
    const path = await writeTemporaryFile(files, 'imageA.jpg', Uint8Array.of(7));
    expect(root.directories.get('tmp')!.files.get('imageA.jpg')).toEqual(Uint8Array.of(7));
    expect(await bytesOf(await files.readFile(path))).toEqual(Uint8Array.of(7));
    // Looking up the temporary directory, writing and reading all go through the one choice made
    // on first use, so the root is fetched once.
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => OpfsSupport]>([
    ['there is no getDirectory', () => ({ writable: true })],
    [
      'the directory is refused',
      () => ({
        // Built inside the function, so the rejection exists only once the file system asks for
        // the directory and catches it.
        getDirectory: () => Promise.reject(new DOMException('private window', 'SecurityError')),
        writable: true,
      }),
    ],
    [
      'file handles have no createWritable',
      () => ({ getDirectory: async () => new MemoryDirectory() as never, writable: false }),
    ],
  ])('keeps the files in memory where %s', async (_case, support) => {
    const files = browserFileSystem(support);
    const buffer = Uint8Array.of(1, 2, 3);
    const path = await writeTemporaryFile(files, 'imageSky Loom.jpg', buffer);
    // Changed after the write to prove that the store holds its own copy: the read below must
    // still begin with 1, not 9.
    buffer[0] = 9;
    expect(path).toBe('/tmp/imageSky Loom.jpg');
    expect(await bytesOf(await files.readFile(path))).toEqual(Uint8Array.of(1, 2, 3));
    await files.writeFile(path, Uint8Array.of(4));
    expect(await bytesOf(await files.readFile(path))).toEqual(Uint8Array.of(4));
    expect(await files.readFile('/tmp/other.jpg')).toBeNull();
    await expect(files.writeFile('/tmp/../x.jpg', Uint8Array.of(1))).rejects.toThrow(TypeError);
  });

  it('the system controls read a memory file back through its URI', async () => {
    // With no `getDirectory` and no writable handles, the files are kept in memory.
    const files = browserFileSystem(() => ({ writable: false }));
    const path = await writeTemporaryFile(files, 'song.mp3', Uint8Array.of(5, 6));
    const shown: MediaMetadataInit[] = [];
    const session = { setActionHandler() {}, playbackState: 'none' } as unknown as MediaSession;
    Object.defineProperty(session, 'metadata', { set: (m: MediaMetadataInit) => shown.push(m) });
    const urls = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shown');
    const controls = mediaSessionControls({
      mediaSession: session,
      createMetadata: (init) => init as MediaMetadata,
      resolveFile: (p) => files.readFile(p),
    });
    controls.update(
      defaultPlaybackState,
      new MediaItem({ id: 'a', album: 'A', title: 'T', artUri: fileUri(path) }),
    );
    await vi.waitFor(() => expect(shown.at(-1)?.artwork).toEqual([{ src: 'blob:shown' }]));
    expect(await bytesOf(urls.mock.calls[0][0] as Blob)).toEqual(Uint8Array.of(5, 6));
    urls.mockRestore();
  });
});

describe('temporary files by name', () => {
  // Only the exact names '.' and '..' are special, so '..mp3' and '...' are ordinary file names.
  it.each(['track.mp3', 'my song.mp3', '..mp3', '...'])(
    'writes the plain name %j',
    async (name) => {
      const files = new FakeFileSystem();
      expect(await writeTemporaryFile(files, name, new Uint8Array([1]))).toBe(`/tmp/${name}`);
      expect(isPlainFileName(name)).toBe(true);
    },
  );

  it.each(['', '.', '..', 'a/b', '../x', 'a\\b', 'x\0y'])('refuses %j', async (name) => {
    const files = new FakeFileSystem();
    await expect(writeTemporaryFile(files, name, new Uint8Array([1]))).rejects.toThrow(
      'Not a plain file name',
    );
    // The name is checked before the directory lookup and the write, so a refused name leaves
    // nothing behind.
    expect(files.files.size).toBe(0);
  });
});

import { pathSegments, type FileSystem } from './file-system';
import { memoryFileSystem } from './memory-file-system';

/** The temporary directory's name under the origin's root. */
const temporaryName = 'tmp';

/**
 * The file system of a browser: the Origin Private File System. Paths are absolute from its
 * root; the temporary directory is "/tmp".
 */
export function originPrivateFileSystem(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileSystem {
  // Writes to one path are chained, so the last one started is the one that stays.
  const writes = new Map<string, Promise<void>>();

  const directoryOf = async (segments: readonly string[], create: boolean) => {
    let directory = await root();
    for (const name of segments.slice(0, -1)) {
      directory = await directory.getDirectoryHandle(name, { create });
    }
    return directory;
  };

  const write = async (segments: readonly string[], bytes: Uint8Array | Blob) => {
    const directory = await directoryOf(segments, true);
    const handle = await directory.getFileHandle(segments[segments.length - 1], { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer> | Blob);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  };

  return {
    async temporaryDirectory() {
      await (await root()).getDirectoryHandle(temporaryName, { create: true });
      return `/${temporaryName}`;
    },
    writeFile(path, bytes) {
      let segments: string[];
      try {
        segments = pathSegments(path);
      } catch (error) {
        return Promise.reject(error);
      }
      const previous = writes.get(path) ?? Promise.resolve();
      const mine = previous.catch(() => {}).then(() => write(segments, bytes));
      writes.set(path, mine);
      const forget = () => {
        if (writes.get(path) === mine) writes.delete(path);
      };
      mine.then(forget, forget);
      return mine;
    },
    async readFile(path) {
      try {
        const segments = pathSegments(path);
        const directory = await directoryOf(segments, false);
        const handle = await directory.getFileHandle(segments[segments.length - 1]);
        return await handle.getFile();
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return null;
        if (error instanceof TypeError) return null;
        throw error;
      }
    },
  } satisfies FileSystem;
}

/** What the browser offers of the origin-private file system. */
export interface OpfsSupport {
  readonly getDirectory?: () => Promise<FileSystemDirectoryHandle>;
  /** Whether file handles can be written from a page (`createWritable`). */
  readonly writable: boolean;
}

function pageOpfsSupport(): OpfsSupport {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const handle = (globalThis as { FileSystemFileHandle?: typeof FileSystemFileHandle })
    .FileSystemFileHandle;
  return {
    getDirectory:
      typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : undefined,
    writable: typeof handle?.prototype?.createWritable === 'function',
  };
}

/**
 * The browser's file system: the origin-private one where the page can write to it, otherwise
 * files in memory. Some engines have no `getDirectory`, some no `createWritable` on a page,
 * and private windows refuse the directory (`SecurityError`); the app's files are temporary,
 * so memory serves them as well for the session. The choice is made once, on first use.
 */
export function browserFileSystem(support: () => OpfsSupport = pageOpfsSupport): FileSystem {
  let chosen: Promise<FileSystem> | null = null;
  const choose = () =>
    (chosen ??= (async () => {
      const { getDirectory, writable } = support();
      if (!getDirectory || !writable) return memoryFileSystem();
      try {
        const root = await getDirectory();
        return originPrivateFileSystem(async () => root);
      } catch {
        return memoryFileSystem();
      }
    })());
  return {
    temporaryDirectory: async () => (await choose()).temporaryDirectory(),
    writeFile: async (path, bytes) => (await choose()).writeFile(path, bytes),
    readFile: async (path) => (await choose()).readFile(path),
  } satisfies FileSystem;
}

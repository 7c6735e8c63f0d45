// Where a run's made files go: a folder of its own in the origin-private file system, written
// through sync access handles (worker only); where the engine has none, memory. A run that
// fails or is cancelled removes its folder, so nothing of it is left behind.

export interface SiteStore {
  /** Where the files are kept, as the page tells the performer. */
  readonly kind: 'origin-private file system' | 'memory';
  /** Writes a file, in place of any it had at the path. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** A file it holds, or null. */
  read(path: string): Promise<Blob | null>;
  /** What the run wrote, by path, sorted, with each file's size. */
  files(): Array<{ path: string; bytes: number }>;
  /** A file the run wrote, as a blob read when used (a zip streams it). */
  file(path: string): Promise<Blob>;
  /** Removes everything the run wrote. */
  discard(): Promise<void>;
}

/** Paths with sizes, sorted by path. */
const listed = (sizes: Map<string, number>) =>
  [...sizes]
    .map(([path, bytes]) => ({ path, bytes }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));

/** The folder runs are made in. */
export const runsFolder = 'studio-runs';

type SyncHandle = {
  write(b: Uint8Array, o: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

/** A store in the origin-private file system, or null where the engine has none for workers. */
async function privateStore(run: string): Promise<SiteStore | null> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    return null;
  }
  const runs = await root.getDirectoryHandle(runsFolder, { create: true });
  // One run at a time is kept: earlier ones (a tab closed mid-run) go.
  for await (const name of (runs as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await runs.removeEntry(name, { recursive: true });
  }
  const folder = await runs.getDirectoryHandle(run, { create: true });
  const probe = (await folder.getFileHandle('.probe', { create: true })) as SyncFileHandle;
  if (typeof probe.createSyncAccessHandle !== 'function') {
    await runs.removeEntry(run, { recursive: true });
    return null;
  }
  await folder.removeEntry('.probe');
  const sizes = new Map<string, number>();
  // Each folder's handle once: a walk from the run's folder per file costs a hop per level.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>([
    ['', Promise.resolve(folder)],
  ]);
  const folderOf = (path: string): Promise<FileSystemDirectoryHandle> => {
    let dir = folders.get(path);
    if (!dir) {
      const slash = path.lastIndexOf('/');
      dir = folderOf(slash < 0 ? '' : path.slice(0, slash)).then((parent) =>
        parent.getDirectoryHandle(path.slice(slash + 1), { create: true }),
      );
      folders.set(path, dir);
    }
    return dir;
  };
  const handleOf = async (path: string, create: boolean) => {
    const slash = path.lastIndexOf('/');
    const dir = await folderOf(slash < 0 ? '' : path.slice(0, slash));
    return (await dir.getFileHandle(path.slice(slash + 1), { create })) as SyncFileHandle;
  };
  return {
    kind: 'origin-private file system',
    async write(path, bytes) {
      const handle = await (await handleOf(path, true)).createSyncAccessHandle();
      try {
        handle.write(bytes, { at: 0 });
        // A file written again (an icon made anew) can be shorter than the one it replaces.
        handle.truncate(bytes.length);
        handle.flush();
      } finally {
        handle.close();
      }
      sizes.set(path, bytes.length);
    },
    files: () => listed(sizes),
    async file(path) {
      try {
        return await (await handleOf(path, false)).getFile();
      } catch (error) {
        throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
    },
    async read(path) {
      try {
        const parts = path.split('/');
        let dir = folder;
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        return await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      } catch {
        return null;
      }
    },
    async discard() {
      await runs.removeEntry(run, { recursive: true }).catch(() => undefined);
    },
  };
}

/** The store of a run: the origin-private file system where there is one, else memory. */
export async function siteStore(run: string): Promise<SiteStore> {
  const store = await privateStore(run).catch(() => null);
  if (store) return store;
  const files = new Map<string, Uint8Array>();
  return {
    kind: 'memory',
    async write(path, bytes) {
      files.set(path, bytes);
    },
    async read(path) {
      const bytes = files.get(path);
      return bytes ? new Blob([bytes as BlobPart]) : null;
    },
    files: () => listed(new Map([...files].map(([path, bytes]) => [path, bytes.length]))),
    async file(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`${path}: not made in this run`);
      return new Blob([bytes as BlobPart]);
    },
    async discard() {
      files.clear();
    },
  };
}

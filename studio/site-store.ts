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
  /** Removes everything the run wrote. */
  discard(): Promise<void>;
}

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
  return {
    kind: 'origin-private file system',
    async write(path, bytes) {
      const parts = path.split('/');
      let dir = folder;
      for (const part of parts.slice(0, -1))
        dir = await dir.getDirectoryHandle(part, { create: true });
      const file = (await dir.getFileHandle(parts.at(-1)!, { create: true })) as SyncFileHandle;
      const handle = await file.createSyncAccessHandle();
      try {
        handle.write(bytes, { at: 0 });
        // A file written again (an icon made anew) can be shorter than the one it replaces.
        handle.truncate(bytes.length);
        handle.flush();
      } finally {
        handle.close();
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
      return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
    },
    async discard() {
      files.clear();
    },
  };
}

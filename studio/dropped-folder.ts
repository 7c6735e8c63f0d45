// A performer's folder as the page receives it: from a folder picker (each file with its path
// under the folder) or dropped (the entries API, read folder by folder).
import type { DroppedFile } from './messages';

export type Dropped = { folder: string; files: DroppedFile[] };

/** The folder a picker gave: its name and its files by path below it. */
export function pickedFolder(list: FileList): Dropped | null {
  const files = [...list].filter((f) => f.webkitRelativePath.includes('/'));
  if (files.length === 0) return null;
  const folder = files[0].webkitRelativePath.split('/')[0];
  return {
    folder,
    files: files.map((file) => ({
      path: file.webkitRelativePath.slice(folder.length + 1),
      file,
    })),
  };
}

/** Every entry of a directory: a reader answers in batches until it answers none. */
async function entriesOf(dir: FileSystemDirectoryEntry): Promise<FileSystemEntry[]> {
  const reader = dir.createReader();
  const all: FileSystemEntry[] = [];
  for (;;) {
    const batch = await new Promise<FileSystemEntry[]>((resolve, reject) =>
      reader.readEntries(resolve, reject),
    );
    if (batch.length === 0) return all;
    all.push(...batch);
  }
}

/** The files under a dropped directory, by path below it. */
async function filesUnder(dir: FileSystemDirectoryEntry, prefix: string, out: DroppedFile[]) {
  for (const entry of await entriesOf(dir)) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory) {
      await filesUnder(entry as FileSystemDirectoryEntry, path, out);
    } else if (entry.isFile) {
      const file = await new Promise<File>((resolve, reject) =>
        (entry as FileSystemFileEntry).file(resolve, reject),
      );
      out.push({ path, file });
    }
  }
}

/** The folder of a drop, or a message saying why the drop is not one. */
export async function droppedFolder(transfer: DataTransfer): Promise<Dropped | string> {
  const entries = [...transfer.items]
    .filter((item) => item.kind === 'file')
    .map((item) => item.webkitGetAsEntry())
    .filter((entry): entry is FileSystemEntry => entry !== null);
  const dirs = entries.filter((e) => e.isDirectory) as FileSystemDirectoryEntry[];
  if (dirs.length !== 1 || entries.length !== 1) {
    return 'Drop one folder, laid out as players/, gallery/, backgrounds/ and app.json.';
  }
  const files: DroppedFile[] = [];
  await filesUnder(dirs[0], '', files);
  return { folder: dirs[0].name, files };
}

import { temporaryFileName, temporaryPath, type FileSystem } from './file-system';

/** The temporary directory in the Origin Private File System. */
export function browserFileSystem(nav: Navigator = navigator): FileSystem {
  const directory = async () => {
    const root = await nav.storage.getDirectory();
    return root.getDirectoryHandle('tmp', { create: true });
  };
  return {
    async writeTemporaryFile(name, bytes) {
      const path = temporaryPath(name);
      const file = await (await directory()).getFileHandle(name, { create: true });
      // The writable is a swap file: the old content stays until close() commits the new one.
      const writable = await file.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      return path;
    },
    async readFile(path) {
      const name = temporaryFileName(path);
      const file = await (await directory()).getFileHandle(name);
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    },
  } satisfies FileSystem;
}

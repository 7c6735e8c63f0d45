import { pathSegments, type FileSystem } from './file-system';

/**
 * Files kept in memory for the page's lifetime, by absolute path; the temporary directory is
 * "/tmp". Serves where the browser has no usable origin-private file system.
 */
export function memoryFileSystem(): FileSystem {
  const files = new Map<string, Blob>();
  return {
    async temporaryDirectory() {
      return '/tmp';
    },
    async writeFile(path, bytes) {
      pathSegments(path);
      // The Blob takes its own copy, so a caller reusing the buffer changes nothing stored.
      files.set(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    },
    async readFile(path) {
      return files.get(path) ?? null;
    },
  } satisfies FileSystem;
}

import type { HeldBytes } from '../object-urls/object-urls';

/** Files of the app's own storage, by absolute path ("/tmp/imageSky Loom.jpg"). */
export interface FileSystem {
  /** The absolute path of the app's temporary directory, created when missing. */
  temporaryDirectory(): Promise<string>;
  /**
   * Writes the bytes to a new file at the path, replacing an existing one; writes to one path
   * finish in the order they were started. Fails for a path that is not absolute or that
   * holds an empty, "." or ".." segment or a backslash. Held bytes are written as they are,
   * without a copy on the UI thread.
   */
  writeFile(path: string, bytes: Uint8Array | HeldBytes): Promise<void>;
  /** The file's content, or null when there is no such file. */
  readFile(path: string): Promise<Blob | null>;
}

/** The segments of an absolute path; throws for one that could leave its directory. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new TypeError(`Not a plain path: ${path}`);
    }
  }
  return segments;
}

/** The "file:///" URI of an absolute path, each segment percent-encoded. */
export function fileUri(path: string): string {
  return `file:///${pathSegments(path).map(encodeURIComponent).join('/')}`;
}

/** Whether `name` names a file directly inside a directory: no separator, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * Writes `bytes` to the file `name` of the temporary directory, replacing an earlier one, and
 * resolves with its absolute path; throws for a name that could leave the directory.
 */
export async function writeTemporaryFile(
  files: FileSystem,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  const path = `${await files.temporaryDirectory()}/${name}`;
  await files.writeFile(path, bytes);
  return path;
}

/** The app's temporary directory, where working files (ringtone copies, artwork) are written. */
export interface FileSystem {
  /**
   * Writes `bytes` to the file `name` of the temporary directory, replacing an earlier one, and
   * resolves with the file's absolute path. `name` must be a plain file name.
   */
  writeTemporaryFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Reads a file of the temporary directory by the path `writeTemporaryFile` gave. */
  readFile(path: string): Promise<Uint8Array>;
}

/** The absolute path of the temporary directory. */
export const temporaryDirectory = '/tmp';

/** Whether `name` names a file directly inside a directory: no separator, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The path of a temporary file; throws for a name that could leave the directory. */
export function temporaryPath(name: string): string {
  if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  return `${temporaryDirectory}/${name}`;
}

/** The file name of a path inside the temporary directory; throws for any other path. */
export function temporaryFileName(path: string): string {
  const prefix = `${temporaryDirectory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!isPlainFileName(name)) throw new Error(`Not a temporary file: ${JSON.stringify(path)}`);
  return name;
}

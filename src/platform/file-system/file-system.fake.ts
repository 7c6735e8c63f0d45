import { temporaryFileName, temporaryPath, type FileSystem } from './file-system';

/** An in-memory temporary directory; `files` maps paths to contents. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** When set, the next write fails with it. */
  failNextWrite: Error | null = null;
  async writeTemporaryFile(name: string, bytes: Uint8Array) {
    const path = temporaryPath(name);
    const failure = this.failNextWrite;
    this.failNextWrite = null;
    if (failure) throw failure;
    this.files.set(path, bytes.slice());
    return path;
  }
  async readFile(path: string) {
    temporaryFileName(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }
}

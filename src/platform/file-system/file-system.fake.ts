import { pathSegments, type FileSystem } from './file-system';

/**
 * Files in memory, with test controls: the files by path, a failure for the directory lookup,
 * and a gate that holds writes until it is opened.
 */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly temporaryPath = '/tmp';
  failDirectory: Error | null = null;
  /** When set, the next write fails with it. */
  failNextWrite: Error | null = null;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  /** Holds every write from now on until `release`. */
  hold(): void {
    this.gate ??= new Promise((resolve) => (this.openGate = resolve));
  }

  /** Lets held writes finish. */
  release(): void {
    this.openGate?.();
    this.gate = null;
    this.openGate = null;
  }

  async temporaryDirectory(): Promise<string> {
    if (this.failDirectory) throw this.failDirectory;
    return this.temporaryPath;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    pathSegments(path);
    const failure = this.failNextWrite;
    this.failNextWrite = null;
    if (failure) throw failure;
    const copy = bytes.slice();
    if (this.gate) await this.gate;
    this.files.set(path, copy);
  }

  async readFile(path: string): Promise<Blob | null> {
    const bytes = this.files.get(path);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }
}

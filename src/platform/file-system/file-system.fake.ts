import { HoldGate } from '../hold-gate.fake';
import type { HeldBytes } from '../object-urls/object-urls';
import { pathSegments, type FileSystem } from './file-system';

/**
 * Files in memory, with test controls: the files by path, a failure for the directory lookup,
 * and a gate that holds writes until it is opened.
 */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** Every write that finished, by path, in order. */
  readonly writes: string[] = [];
  readonly temporaryPath = '/tmp';
  failDirectory: Error | null = null;
  /** When set, the next write fails with it. */
  failNextWrite: Error | null = null;
  private readonly gate = new HoldGate();

  /** Holds every write from now on until `release`. */
  hold(): void {
    this.gate.hold();
  }

  /** Lets held writes go on. */
  release(): void {
    this.gate.release();
  }

  async temporaryDirectory(): Promise<string> {
    if (this.failDirectory) throw this.failDirectory;
    return this.temporaryPath;
  }

  async writeFile(path: string, bytes: Uint8Array | HeldBytes): Promise<void> {
    pathSegments(path);
    const failure = this.failNextWrite;
    this.failNextWrite = null;
    if (failure) throw failure;
    const copy =
      bytes instanceof Uint8Array ? bytes.slice() : new Uint8Array(await bytes.arrayBuffer());
    await this.gate.pass();
    this.files.set(path, copy);
    this.writes.push(path);
  }

  async readFile(path: string): Promise<Blob | null> {
    const bytes = this.files.get(path);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : null;
  }
}

import { HoldGate } from '../hold-gate.fake';
import type { Id3Reader, Id3Tag, Id3TagKind } from './id3-reader';
import { readId3Tags } from './id3-tags';

/**
 * An ID3 reader that parses on the calling thread, with test controls: the buffers it was
 * given, a failure for every read, and a gate that holds reads until it is opened.
 */
export class FakeId3Reader implements Id3Reader {
  readonly reads: Uint8Array[] = [];
  failWith: Error | null = null;
  private readonly gate = new HoldGate();

  /** Holds every read from now on until `release`. */
  hold(): void {
    this.gate.hold();
  }

  /** Lets held reads go on. */
  release(): void {
    this.gate.release();
  }

  async readTags(buffer: ArrayBuffer, kinds: readonly Id3TagKind[]): Promise<readonly Id3Tag[]> {
    const bytes = new Uint8Array(buffer.slice(0));
    this.reads.push(bytes);
    await this.gate.pass();
    if (this.failWith) throw this.failWith;
    return readId3Tags(bytes, kinds);
  }
}

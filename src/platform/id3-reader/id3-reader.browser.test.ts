/*
 * Drives workerId3Reader through the life of a worker: a good read, a crash with two reads
 * waiting, and a fresh start. The factory handed to the reader keeps each stub it creates, so the
 * test can crash a worker, fire its handlers by hand and count replacements.
 */
import { workerId3Reader } from './id3-reader.browser';
import type { Id3ReaderRequest } from './id3-reader-messages';
import { readId3Tags } from './id3-tags';

/** A worker stand-in that answers with the real parser, or fails when told to. */
class StubWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  crash = false;
  postMessage(request: Id3ReaderRequest) {
    // The reply comes on a later turn, as from a real worker, so two reads can be waiting when the
    // crash strikes. The crash flag is read at that point, not at posting.
    setTimeout(() => {
      if (this.crash) {
        this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
        return;
      }
      const tags = readId3Tags(new Uint8Array(request.buffer), request.kinds);
      this.onmessage?.({ data: { id: request.id, tags } } as MessageEvent);
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('workerId3Reader', () => {
  it('a failing worker fails the reads it holds and is replaced on the next read', async () => {
    const workers: StubWorker[] = [];
    const reader = workerId3Reader(() => {
      const worker = new StubWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    // A bare ID3v2.3.0 header with size 0: a complete tag without frames, so a read finds exactly
    // one tag.
    const tag = Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0);
    expect(await reader.readTags(tag.slice().buffer, ['ID3v2'])).toHaveLength(1);
    workers[0].crash = true;
    // The first crash rejects both reads. The second read's timer fires onerror again, which is
    // ignored because that worker is no longer the current one.
    const held = [
      reader.readTags(tag.slice().buffer, ['ID3v2']),
      reader.readTags(tag.slice().buffer, ['ID3v2']),
    ];
    const settled = await Promise.allSettled(held);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(String((settled[0] as PromiseRejectedResult).reason)).toContain('boom');
    expect(workers[0].terminated).toBe(true);
    // The next read runs on a new worker, which the old one's late failure leaves alone.
    const next = reader.readTags(tag.slice().buffer, ['ID3v2']);
    workers[0].onerror?.({ message: 'late', preventDefault() {} } as ErrorEvent);
    expect(await next).toHaveLength(1);
    expect(workers).toHaveLength(2);
    expect(workers[1].terminated).toBe(false);
  });
});

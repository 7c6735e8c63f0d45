import type { Id3Reader, Id3Tag } from './id3-reader';
import type { Id3ReaderReply, Id3ReaderRequest } from './id3-reader-messages';

interface Pending {
  resolve(tags: readonly Id3Tag[]): void;
  reject(error: Error): void;
}

/**
 * The ID3 reader of a browser: the parsing runs on a module Web Worker, started on the first
 * read and kept for the next ones. A worker that fails fails the reads it holds and is replaced
 * on the next read.
 */
export function workerId3Reader(
  createWorker: () => Worker = () =>
    new Worker(new URL('./id3-reader.worker.ts', import.meta.url), { type: 'module' }),
): Id3Reader {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    worker?.terminate();
    worker = null;
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  };

  const start = () => {
    const created = createWorker();
    created.onmessage = (event: MessageEvent<Id3ReaderReply>) => {
      const reply = event.data;
      const request = pending.get(reply.id);
      if (!request) return;
      pending.delete(reply.id);
      if ('error' in reply) request.reject(new Error(reply.error));
      else request.resolve(reply.tags);
    };
    // A replaced worker's late failure must not touch its successor's reads.
    created.onerror = (event) => {
      event.preventDefault();
      if (worker === created)
        failAll(new Error(`The ID3 reader's worker failed: ${event.message}`));
    };
    created.onmessageerror = () => {
      if (worker === created) failAll(new Error("The ID3 reader's answer could not be read"));
    };
    return created;
  };

  return {
    readTags(buffer, kinds) {
      worker ??= start();
      const id = nextId++;
      const request: Id3ReaderRequest = { id, buffer, kinds: [...kinds] };
      const answer = new Promise<readonly Id3Tag[]>((resolve, reject) =>
        pending.set(id, { resolve, reject }),
      );
      worker.postMessage(request, [buffer]);
      return answer;
    },
  } satisfies Id3Reader;
}

// The maker's run in a worker: the dropped folder's files in, progress and the checks' outcome
// out, the made files into the run's store. A cancel stops the run at its next file and
// removes what it wrote.
import { defaultAppId } from '../maker/ids.mjs';
import { makeApp } from '../maker/make-app.mjs';
import { describePlan } from '../maker/precache-plan.mjs';
import { browserMedia, forgetDecoded, readFrom } from './browser-media';
import { capacityOf, refusal } from './capacity';
import { madeFormats } from './made-formats';
import type { DroppedFile, FromWorker, ToWorker } from './messages';
import { siteStore } from './site-store';

const scope = self as unknown as {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
};
const post = (message: FromWorker) => scope.postMessage(message);

let running: AbortController | null = null;

async function make(folderName: string, files: Array<{ path: string; file: File }>) {
  const controller = new AbortController();
  running = controller;
  const byPath = new Map(files.map((f) => [f.path, f.file]));
  const store = await siteStore(`run-${Date.now()}`);
  // Sizes come from the files' metadata: a folder beyond the store is refused unread.
  const folderBytes = files.reduce((n, f) => n + f.file.size, 0);
  const refused = refusal(folderName, folderBytes, await capacityOf(store.kind));
  if (refused) {
    await store.discard();
    if (running === controller) running = null;
    post({ type: 'refused', message: refused });
    return;
  }
  const formats = madeFormats();
  let done = 0;
  let total = 0;
  try {
    const made = await makeApp({
      folder: {
        shown: folderName,
        entries: files.map((f) => ({ path: f.path, type: 'file' as const })),
        // Read when its turn comes, and dropped after: one file's bytes are held at a time.
        read: async (path: string) => {
          const file = byPath.get(path)!;
          return readFrom(new Uint8Array(await file.arrayBuffer()), file);
        },
      },
      appId: defaultAppId(folderName),
      media: browserMedia,
      write: (path: string, bytes: Uint8Array) => {
        formats.record(path, bytes);
        return store.write(path, bytes);
      },
      signal: controller.signal,
      progress: {
        start(count: number) {
          total = count;
          post({ type: 'started', total, store: store.kind });
        },
        tick(file: string) {
          done += 1;
          post({ type: 'progress', done, total, file });
        },
        stop() {},
      },
    });
    controller.signal.throwIfAborted();
    const { summary } = made;
    post({
      type: 'made',
      appTitle: made.description.appTitle,
      warnings: made.warnings,
      skipped: summary.skipped,
      summary: {
        pages: summary.pages,
        players: summary.players,
        tracks: summary.tracks,
        durationMs: summary.durationMs,
        pictures: summary.pictures,
        bytes: summary.bytes,
        iconFrom: summary.iconFrom,
        plan: describePlan(summary.precache, summary.precacheBudgetBytes),
        formats: formats.line(),
      },
    });
  } catch (error) {
    await store.discard();
    if (controller.signal.aborted) post({ type: 'cancelled' });
    else post({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  } finally {
    forgetDecoded();
    if (running === controller) running = null;
  }
}

/** The folder's files sent ahead of its `make`. */
let pending: DroppedFile[] = [];

scope.addEventListener('message', ({ data }) => {
  if (data.type === 'files') {
    pending.push(...data.files);
  } else if (data.type === 'cancel') {
    // Before its `make` came the run had not started: nothing to stop, nothing kept.
    if (running) running.abort();
    else if (pending.length > 0) post({ type: 'cancelled' });
    pending = [];
  } else if (data.type === 'make' && !running) {
    const files = [...pending, ...data.files];
    pending = [];
    void make(data.folder, files);
  }
});

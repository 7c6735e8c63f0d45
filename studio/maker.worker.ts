// The maker's run in a worker: the dropped folder's files in, progress and the checks' outcome
// out, the made files into the run's store. A cancel stops the run at its next file and
// removes what it wrote.
import { defaultAppId } from '../maker/ids.mjs';
import { makeApp } from '../maker/make-app.mjs';
import { describePlan } from '../maker/precache-plan.mjs';
import { browserMedia } from './browser-media';
import type { FromWorker, ToWorker } from './messages';
import { siteStore, type SiteStore } from './site-store';
import { siteStep, siteZip, type MadeApp } from './site-zip';

const scope = self as unknown as {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
};
const post = (message: FromWorker) => scope.postMessage(message);
const studio = new URL(import.meta.env.BASE_URL, self.location.origin);

let running: AbortController | null = null;
/** The app the last run made, as the worker holds it now: a download zips this one. */
let latest: { made: MadeApp; store: SiteStore } | null = null;
let downloading: AbortController | null = null;

async function make(folderName: string, files: Array<{ path: string; file: File }>) {
  const controller = new AbortController();
  running = controller;
  latest = null;
  // The site step loads while the app is made: a download then starts at once.
  siteStep(studio).catch(() => undefined);
  const byPath = new Map(files.map((f) => [f.path, f.file]));
  const store = await siteStore(`run-${Date.now()}`);
  let done = 0;
  let total = 0;
  try {
    const made = await makeApp({
      folder: {
        shown: folderName,
        entries: files.map((f) => ({ path: f.path, type: 'file' as const })),
        read: async (path: string) => new Uint8Array(await byPath.get(path)!.arrayBuffer()),
      },
      appId: defaultAppId(folderName),
      media: browserMedia,
      write: (path: string, bytes: Uint8Array) => store.write(path, bytes),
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
    latest = { made, store };
    const { summary } = made;
    post({
      type: 'made',
      appId: made.id,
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
      },
    });
  } catch (error) {
    await store.discard();
    if (controller.signal.aborted) post({ type: 'cancelled' });
    else post({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  } finally {
    if (running === controller) running = null;
  }
}

async function download(file: FileSystemFileHandle | undefined) {
  const app = latest;
  if (!app) {
    post({ type: 'download-failed', message: 'There is no made app to download: make one first' });
    return;
  }
  const controller = new AbortController();
  downloading = controller;
  try {
    const zip = await siteZip(app.made, app.store, {
      studio,
      signal: controller.signal,
      progress: (stage, done, total, name) =>
        post({ type: 'download-progress', stage, done, total, file: name }),
    });
    if (file) {
      // Written to a swap file and moved over the chosen one on close: a failure or a cancel
      // leaves nothing half-written.
      await zip.stream.pipeTo(await file.createWritable(), { signal: controller.signal });
      post({ type: 'saved', name: file.name, files: zip.files });
    } else {
      const blob = await new Response(zip.stream).blob();
      controller.signal.throwIfAborted();
      post({ type: 'zipped', name: zip.name, blob, files: zip.files });
    }
  } catch (error) {
    if (controller.signal.aborted) post({ type: 'download-cancelled' });
    else {
      post({
        type: 'download-failed',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  } finally {
    if (downloading === controller) downloading = null;
  }
}

scope.addEventListener('message', ({ data }) => {
  if (data.type === 'cancel') {
    running?.abort();
    downloading?.abort();
  } else if (data.type === 'make' && !running && !downloading) void make(data.folder, data.files);
  else if (data.type === 'download' && !running && !downloading) void download(data.file);
});

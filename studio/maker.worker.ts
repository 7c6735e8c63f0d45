// The maker's run in a worker: the dropped folder's files in, progress and the checks' outcome
// out, the made files into the run's store. A cancel stops the run at its next file and
// removes what it wrote.
import { defaultAppId } from '../maker/ids.mjs';
import { makeApp } from '../maker/make-app.mjs';
import { describePlan } from '../maker/precache-plan.mjs';
import { browserMedia, forgetDecoded } from './browser-media';
import { capacityOf, refusal } from './capacity';
import {
  applyEdit,
  currentOf,
  editorView,
  EditRefused,
  previewSource,
  type Current,
} from './current-app';
import type { AppEdit } from '../maker/edit-app.mjs';
import { madeFormats } from './made-formats';
import type { DroppedFile, FromWorker, PreviewRequest, ToWorker } from './messages';
import { previewAnswer, type TemplateSource } from './preview-answers';
import { siteStore } from './site-store';
import { siteStep, siteZip } from './site-zip';

const scope = self as unknown as {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
};
const post = (message: FromWorker) => scope.postMessage(message);
const studio = new URL(import.meta.env.BASE_URL, self.location.origin);

let running: AbortController | null = null;
/**
 * The app of the last run that made one, as edited since (none while a run is under way); a
 * download zips it as it is at that moment.
 */
let current: Current | null = null;
let downloading: AbortController | null = null;

async function make(folderName: string, files: Array<{ path: string; file: File }>) {
  const controller = new AbortController();
  running = controller;
  const byPath = new Map(files.map((f) => [f.path, f.file]));
  // A new run removes the earlier one's files.
  current = null;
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
        // Read when its turn comes, and dropped after: one file's bytes are held at a time. A
        // picture is decoded from a blob of its bytes, not from the picked file itself: decoding
        // straight from the file stalled a run for good in Chromium under load (1 in 8 runs).
        read: async (path: string) => new Uint8Array(await byPath.get(path)!.arrayBuffer()),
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
    current = currentOf(made, store, byPath);
    // The site step loads once the app is made, so a download finds it ready; not beside the
    // making, where its 5 MB module and WebAssembly compile competed with the pictures' decodes
    // (Chromium once stalled a make for good at its first picture that way, under load).
    siteStep(studio).catch(() => undefined);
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
        formats: formats.line(),
      },
      editor: editorView(current),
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

// Edits apply one at a time, in the order they came.
let editing = Promise.resolve();
function edit(change: AppEdit) {
  editing = editing.then(async () => {
    if (!current) return;
    try {
      await applyEdit(current, change);
      post({ type: 'edited', editor: editorView(current) });
    } catch (error) {
      const message =
        error instanceof EditRefused
          ? error.message
          : `The edit could not be made: ${error instanceof Error ? error.message : String(error)}`;
      post({ type: 'edit-refused', message, editor: editorView(current) });
    }
  });
}

let template: Promise<TemplateSource> | null = null;
/** The template the studio carries, read once. */
function templateSource(): Promise<TemplateSource> {
  template ??= (async () => {
    const at = new URL(`${import.meta.env.BASE_URL}template/`, self.location.href);
    const { version } = (await (await fetch(new URL('current.json', at))).json()) as {
      version: string;
    };
    const base = new URL(`${version}/`, at);
    const page = await fetch(new URL('maker/index.html', base));
    if (!page.ok) throw new Error(`the template's page is missing (${page.status})`);
    return { base: base.pathname, page: await page.text() };
  })().catch((error: unknown) => {
    template = null;
    throw error;
  });
  return template;
}

async function answerPreview(request: PreviewRequest, port: MessagePort) {
  try {
    // Waits for an edit under way: the preview shows the app as the edit leaves it.
    await editing;
    const reply = await previewAnswer(request, current && previewSource(current), templateSource, {
      origin: self.location.origin,
      previewPath: `${import.meta.env.BASE_URL}preview/`,
    });
    port.postMessage(reply);
  } catch (error) {
    port.postMessage({
      status: 500,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: `The preview failed: ${error instanceof Error ? error.message : String(error)}`,
    });
  }
}

async function download(file: FileSystemFileHandle | undefined) {
  // Waits for an edit under way: the zip holds the app as the edit leaves it.
  await editing;
  const app = current;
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

/** The folder's files sent ahead of its `make`. */
let pending: DroppedFile[] = [];

scope.addEventListener('message', ({ data, ports }) => {
  if (data.type === 'files') {
    pending.push(...data.files);
  } else if (data.type === 'cancel') {
    downloading?.abort();
    // Before its `make` came the run had not started: nothing to stop, nothing kept.
    if (running) running.abort();
    else if (pending.length > 0) post({ type: 'cancelled' });
    pending = [];
  } else if (data.type === 'make' && !running && !downloading) {
    const files = [...pending, ...data.files];
    pending = [];
    void make(data.folder, files);
  } else if (data.type === 'edit') edit(data.edit);
  else if (data.type === 'preview-request' && ports[0]) void answerPreview(data, ports[0]);
  else if (data.type === 'download' && !running && !downloading) void download(data.file);
});

// The studio page: takes a dropped or picked folder, hands it to the maker's worker, shows its
// progress with the file at hand, and then what the checks found, each naming its file.
import workerUrl from './maker.worker?worker&url';
import { capacityNote, capacityOf, likelyStoreKind } from './capacity';
import { droppedFolder, pickedFolder, type Dropped } from './dropped-folder';
import { hideEditor, showEditor, updateEditor } from './editor';
import type { FromWorker, Summary, ToWorker } from './messages';
import { hidePreview, relayPreviewRequests, showPreview } from './preview';
import { siteDownload } from './site-download';
import { sendFolder } from './send-folder';

type TrustedTypesFactory = {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string },
  ): { createScriptURL(url: string): string };
};

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const drop = byId<HTMLElement>('drop');
const input = byId<HTMLInputElement>('folder');
const run = byId<HTMLElement>('run');
const status = byId<HTMLElement>('status');
const progress = byId<HTMLProgressElement>('progress');
const fileAtHand = byId<HTMLElement>('file');
const cancel = byId<HTMLButtonElement>('cancel');
const outcome = byId<HTMLElement>('outcome');
const outcomeTitle = byId<HTMLElement>('outcome-title');

// The worker's script is ours: the one script URL the page's policy lets through. Named
// `default`, the one name the app's policy allows too: a host that applies the app's headers to
// every path (its `_headers`) serves the studio under both policies.
const trustedTypes = (window as unknown as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
const scriptUrls = trustedTypes?.createPolicy('default', {
  createScriptURL(url) {
    if (new URL(url, location.href).origin !== location.origin) {
      throw new TypeError(`not a script of this page: ${url}`);
    }
    return url;
  },
});

// Kept for the next visit, offline: the studio's own worker, scoped to the studio.
if ('serviceWorker' in navigator) {
  const script = new URL('./sw.js', document.baseURI).href;
  void navigator.serviceWorker
    .register(scriptUrls?.createScriptURL(script) ?? script, { scope: './' })
    .catch(() => undefined);
}

let worker: Worker | null = null;
/** Starts the worker once: a first drop pays for its start, the page's load does not. */
function makerWorker(): Worker {
  if (worker) return worker;
  worker = new Worker((scriptUrls?.createScriptURL(workerUrl) ?? workerUrl) as string, {
    type: 'module',
  });
  worker.addEventListener('message', (event: MessageEvent<FromWorker>) => show(event.data));
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    finish('The studio stopped', [
      `The maker failed in this browser: ${event.message || 'no reason given'}`,
    ]);
  });
  return worker;
}

const send = (message: ToWorker, transfer: Transferable[] = []) =>
  makerWorker().postMessage(message, transfer);

relayPreviewRequests((request, port) => send(request, [port]));
const download = siteDownload(send);

/** Fills a list with one item per text (as text, never markup). */
function fill(id: string, items: string[], className?: string) {
  const list = byId<HTMLUListElement>(id);
  list.replaceChildren(
    ...items.map((text) => {
      const item = document.createElement('li');
      item.textContent = text;
      if (className) item.className = className;
      return item;
    }),
  );
  const title = document.getElementById(`${id}-title`);
  if (title) title.hidden = items.length === 0;
}

const minutes = (ms: number) => {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function summaryLines(s: Summary): string[] {
  return [
    `${s.pages} pages (${s.players} players), ${s.tracks} tracks (${minutes(s.durationMs)}), ` +
      `${s.pictures} pictures, ${megabytes(s.bytes)}`,
    `Icons: made from ${s.iconFrom}`,
    ...(s.formats ? [s.formats] : []),
    ...s.plan,
  ];
}

/** Ends a run: the drop zone back, the outcome shown. */
function finish(title: string, errors: string[] = []) {
  download.hide();
  run.hidden = true;
  drop.hidden = false;
  input.value = '';
  outcome.hidden = false;
  outcomeTitle.textContent = title;
  fill('summary', errors, errors.length ? 'error' : undefined);
}

/** The made app's summary, its icon's picture kept up with the edits. */
let summary: Summary | null = null;

function show(message: FromWorker) {
  switch (message.type) {
    case 'started':
      status.textContent = `Making the app: 0 of ${message.total} files`;
      progress.max = Math.max(1, message.total);
      progress.value = 0;
      break;
    case 'progress':
      status.textContent = `Making the app: ${message.done} of ${message.total} files`;
      progress.value = message.done;
      fileAtHand.textContent = message.file;
      break;
    case 'made':
      finish(`“${message.appTitle}” is made`);
      summary = message.summary;
      download.ready(`${message.appId}-site.zip`);
      fill('summary', summaryLines(message.summary));
      fill(
        'skipped',
        message.skipped.map(({ shown, reason }) => `${shown}: ${reason}`),
      );
      // The warnings, each linked to its field, come with the editor.
      showEditor(message.editor, (edit) => send({ type: 'edit', edit }));
      showPreview(message.editor);
      break;
    case 'edited':
    case 'edit-refused':
      if (summary) {
        const { iconChoices, iconChoice } = message.editor;
        fill('summary', summaryLines({ ...summary, iconFrom: iconChoices[iconChoice] }));
      }
      updateEditor(message.editor, message.type === 'edit-refused' ? message.message : undefined);
      showPreview(message.editor);
      break;
    case 'download-progress':
    case 'zipped':
    case 'saved':
    case 'download-cancelled':
    case 'download-failed':
      download.show(message);
      break;
    case 'cancelled':
      finish('Cancelled: nothing was kept');
      fill('warnings', []);
      fill('skipped', []);
      break;
    case 'refused':
      finish('The folder is too big for this browser', [message.message]);
      fill('warnings', []);
      fill('skipped', []);
      break;
    case 'failed':
      hideEditor();
      finish('The app could not be made', [message.message]);
      fill('warnings', []);
      fill('skipped', []);
      break;
  }
}

/** Stops a folder still being handed to the worker (a cancel before its run began). */
let stopSending: (() => void) | null = null;

function start(dropped: Dropped) {
  outcome.hidden = true;
  hideEditor();
  hidePreview();
  drop.hidden = true;
  run.hidden = false;
  cancel.disabled = false;
  status.textContent = `Reading “${dropped.folder}”`;
  progress.removeAttribute('value');
  fileAtHand.textContent = '';
  const sending = { stopped: false };
  stopSending = () => (sending.stopped = true);
  void sendFolder(send, dropped, () => sending.stopped).finally(() => (stopSending = null));
}

// Said before a drop: a folder over the cap is refused by the worker before any work.
void capacityOf(likelyStoreKind()).then((capacity) => {
  const note = capacityNote(capacity);
  const shown = byId<HTMLElement>('capacity');
  shown.textContent = note ?? '';
  shown.hidden = note === null;
});

input.addEventListener('change', () => {
  const picked = input.files && pickedFolder(input.files);
  if (picked) start(picked);
});

cancel.addEventListener('click', () => {
  cancel.disabled = true;
  status.textContent = 'Cancelling…';
  stopSending?.();
  send({ type: 'cancel' });
});

drop.addEventListener('dragover', (event) => {
  event.preventDefault();
  drop.classList.add('over');
});
drop.addEventListener('dragleave', () => drop.classList.remove('over'));
drop.addEventListener('drop', (event) => {
  event.preventDefault();
  drop.classList.remove('over');
  if (!event.dataTransfer) return;
  void droppedFolder(event.dataTransfer).then(
    (dropped) => {
      if (typeof dropped === 'string') finish('That is not a folder', [dropped]);
      else start(dropped);
    },
    (error: unknown) => finish('The folder could not be read', [String(error)]),
  );
});

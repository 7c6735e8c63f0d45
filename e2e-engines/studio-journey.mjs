// The studio's steps of the cross-engine journey: a folder picked and made, what the made
// pictures are in this engine, the made app in the preview and an edit seen there, its site
// downloaded as a zip, and a folder beyond the browser's room refused unread.
import { unzipSync } from 'fflate';
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  openSync,
  ftruncateSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

const sampleAsset = 'public/downloaded_assets/audioplayer_1650297655_b21f6d8e5a';

/** The studio's folders for the journey, written under `root`, each with its files' paths. */
export function studioFolders(root) {
  const folder = (name, files) => {
    const dir = join(root, name);
    for (const [path, write] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      write(join(dir, path));
    }
    return { name, dir, files: Object.keys(files) };
  };
  const copy = (from) => (to) => copyFileSync(from, to);
  const text = (value) => (to) => writeFileSync(to, value);
  // Holes, not bytes: a folder refused before any work never reads them.
  const sparse = (bytes) => (to) => {
    const fd = openSync(to, 'w');
    ftruncateSync(fd, bytes);
    closeSync(fd);
  };
  const track = (n) => copy(join(sampleAsset, `file_${n}.mp3`));
  return {
    made: folder('Quinn Live', {
      'players/Live/01 first.mp3': track(1650297714509),
      'players/Live/02 second.mp3': track(1650297774616),
      'gallery/photo.jpg': copy(join(sampleAsset, 'file_1650297681523.jpg')),
      'app.json': text(JSON.stringify({ performer: 'Quinn' })),
    }),
    /** Over the memory cap (150 MB) by a megabyte. */
    overMemory: folder('Over memory', {
      'players/Live/01 first.mp3': track(1650297714509),
      'gallery/huge.jpg': sparse(151 * 1024 * 1024),
    }),
    /** Beyond any device's storage quota. */
    overStorage: folder('Over storage', {
      'players/Live/01 first.mp3': track(1650297714509),
      'gallery/huge.jpg': sparse(2 ** 40),
    }),
  };
}

/** What the studio shows, read in the page. */
function studioView() {
  const text = (id) => document.getElementById(id)?.textContent ?? '';
  const outcome = document.getElementById('outcome');
  return {
    outcome: outcome && !outcome.hidden ? text('outcome-title') : null,
    summary: [...document.querySelectorAll('#summary li')].map((li) => li.textContent),
    capacity: document.getElementById('capacity')?.hidden ? null : text('capacity'),
    fileAtHand: text('file'),
  };
}

/** Whether the engine encodes WebP on a canvas (WebKit hands back PNG). */
function encodesWebp() {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  return canvas.toDataURL('image/webp').startsWith('data:image/webp');
}

/**
 * The first bytes of every made thumbnail in the run's origin-private folder, as hex, or null
 * where the engine has no such folder (the run was kept in memory).
 */
async function thumbnailHeads() {
  if (typeof navigator.storage?.getDirectory !== 'function') return null;
  const heads = [];
  const walk = async (dir) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle);
      else if (name.endsWith('.webp')) {
        const bytes = new Uint8Array(await (await handle.getFile()).slice(0, 12).arrayBuffer());
        heads.push([...bytes].map((b) => b.toString(16).padStart(2, '0')).join(''));
      }
    }
  };
  const root = await navigator.storage.getDirectory();
  await walk(await root.getDirectoryHandle('studio-runs'));
  return heads;
}

/**
 * Picks a folder through the studio's folder input. Chromium's driver sets a directory on it as
 * a person's pick does. Firefox's (WebDriver BiDi `input.setFiles`: "Is directory") and WebKit's
 * (the folder as one empty file) cannot, so there the folder's files are set from disk on an
 * input of the test's own and handed to the studio's input with their paths in the folder, as
 * the engine's own folder pick names them. A dropped folder cannot be synthesised in any engine.
 */
async function pickFolder(engine, folder) {
  if (engine.name === 'chromium') {
    await engine.setInputFiles('#folder', [folder.dir]);
    return;
  }
  await engine.evaluate(() => {
    const helper = document.createElement('input');
    helper.type = 'file';
    helper.multiple = true;
    helper.id = 'journey-files';
    document.body.append(helper);
  });
  await engine.setInputFiles(
    '#journey-files',
    folder.files.map((path) => join(folder.dir, path)),
  );
  const handed = await engine.evaluate(
    (name, paths) => {
      const helper = document.getElementById('journey-files');
      const transfer = new DataTransfer();
      [...helper.files].forEach((file, i) => {
        Object.defineProperty(file, 'webkitRelativePath', { value: `${name}/${paths[i]}` });
        transfer.items.add(file);
      });
      helper.remove();
      const input = document.getElementById('folder');
      input.files = transfer.files;
      input.dispatchEvent(new Event('change'));
      return input.files.length;
    },
    folder.name,
    folder.files,
  );
  if (handed !== folder.files.length) {
    throw new Error(`the studio's input took ${handed} of ${folder.files.length} files`);
  }
}

/** What the preview shows: whether it loads, its frame's path, the app bar's text, the title. */
function previewView() {
  const phone = document.getElementById('preview-phone');
  const frame = document.getElementById('preview-frame');
  let doc = null;
  try {
    doc = frame?.contentDocument ?? null;
  } catch {
    doc = null;
  }
  return {
    busy: phone?.getAttribute('aria-busy') ?? null,
    status: document.getElementById('preview-status')?.textContent ?? '',
    path: doc?.location.pathname ?? null,
    header: doc?.querySelector('[data-testid="dashboard-header"]')?.textContent ?? null,
    title: doc?.title ?? null,
    text: doc?.body?.textContent?.slice(0, 200) ?? null,
  };
}

/**
 * Whether the preview's app has fetched all it fetches on its own (its idle prefetch of later
 * parts): loaded, and no request of its ended for a second. A frame reloaded or a studio left
 * before that cancels the app's requests in flight, which Firefox reports as page errors
 * ("A ServiceWorker intercepted the request and encountered an unexpected error").
 */
function previewAtRest() {
  const doc = document.getElementById('preview-frame')?.contentDocument;
  if (!doc || doc.readyState !== 'complete' || !doc.defaultView) return false;
  const requests = doc.defaultView.performance.getEntriesByType('resource').length;
  const now = performance.now();
  const seen = window.__previewRequests;
  if (!seen || seen.url !== doc.URL || seen.requests !== requests) {
    window.__previewRequests = { url: doc.URL, requests, since: now };
    return false;
  }
  return now - seen.since > 1000;
}

/** Commits a text field of the editor as a person's typing and Enter do. */
function editField(id, value) {
  const input = document.getElementById(id);
  if (!input) return false;
  input.focus();
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
}

/**
 * Keeps every blob the page hands to the browser's downloads (by an object URL), and takes
 * away the save picker, so every engine takes the downloads' path.
 */
function catchDownloads() {
  delete window.showSaveFilePicker;
  window.__downloads = [];
  const create = URL.createObjectURL;
  URL.createObjectURL = (blob) => {
    window.__downloads.push(blob);
    return create.call(URL, blob);
  };
}

/** The last download's blob, base64, with its type and size. */
async function lastDownload() {
  const blob = window.__downloads?.at(-1);
  if (!blob) return null;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return { type: blob.type, size: blob.size, base64: btoa(binary) };
}

export function studioJourney(engine, site, folders) {
  const steps = [];
  const step = (name, run) => steps.push({ name, run });
  const waitOutcome = (what, timeout = 60_000) =>
    engine
      .waitFor(
        what,
        withView((v) => (v.outcome ? v : null)),
        [],
        timeout,
      )
      .catch(async (error) => {
        const at = await engine
          .evaluate(
            () =>
              `${document.getElementById('status')?.textContent} (${document.getElementById('file')?.textContent})`,
          )
          .catch(() => 'unknown');
        throw new Error(`${error.message}; the studio is at: ${at}`);
      });
  const withView = (test) => `() => { const v = (${studioView})(); return (${test})(v); }`;
  const previewSettles = () =>
    engine.waitFor('the preview at rest', `${previewAtRest}`, [], 30_000);
  const openStudio = async () => {
    // A studio showing a preview is left once its app has stopped fetching.
    if (
      await engine
        .evaluate(() => document.getElementById('preview')?.hidden === false)
        .catch(() => false)
    ) {
      await previewSettles();
    }
    await engine.goto(`${site.url}/studio/`);
    await engine.find({ role: 'heading', name: 'Drop a folder here' });
  };

  step('studio: a picked folder is made', async () => {
    await openStudio();
    await pickFolder(engine, folders.made);
    const view = await waitOutcome('the made outcome');
    if (view.outcome !== '“Quinn” is made') {
      throw new Error(
        `the studio says ${JSON.stringify(view.outcome)}: ${view.summary.join('; ')}`,
      );
    }
    const summary = view.summary.join('\n');
    for (const part of ['4 pages (1 players), 2 tracks', '1 pictures', 'Icons: made from']) {
      if (!summary.includes(part)) throw new Error(`the summary lacks "${part}": ${summary}`);
    }
  });

  step('studio: pictures in JPEG, thumbnails in WebP or else JPEG', async () => {
    const { summary } = await engine.evaluate(withView((v) => v));
    const webp = await engine.evaluate(encodesWebp);
    const expected = webp
      ? 'Made pictures in JPEG, thumbnails in WebP'
      : 'Made pictures in JPEG, thumbnails in JPEG (this browser does not encode WebP)';
    if (!summary.includes(expected)) {
      throw new Error(`expected "${expected}" in the summary: ${summary.join('; ')}`);
    }
    // Where the made files are on disk, their bytes say the same as the summary.
    const heads = await engine.evaluate(thumbnailHeads);
    if (heads !== null) {
      const webpHead = /^52494646.{8}57454250$/;
      const wrong = heads.filter((h) => (webp ? !webpHead.test(h) : !h.startsWith('ffd8ff')));
      if (heads.length !== 3 || wrong.length > 0) {
        throw new Error(`thumbnails' first bytes: ${heads.join(', ')}`);
      }
    }
  });

  step('studio: a folder beyond this browser is refused unread', async () => {
    await openStudio();
    const { capacity } = await engine.evaluate(withView((v) => v));
    const inMemory = capacity === 'This browser keeps the folder in memory: up to 150 MB.';
    if (!inMemory && capacity !== null) throw new Error(`the studio states: ${capacity}`);
    const folder = inMemory ? folders.overMemory : folders.overStorage;
    await pickFolder(engine, folder);
    const view = await waitOutcome('the refusal', 20_000);
    const said = view.summary.join(' ');
    const expected = inMemory
      ? /^“Over memory” is 152 MB: this browser keeps the folder in memory, up to 150 MB\./
      : /^“Over storage” is 1024\.0 GB: making it needs about 3072\.0 GB of storage/;
    if (view.outcome !== 'The folder is too big for this browser' || !expected.test(said)) {
      throw new Error(`the studio says ${JSON.stringify(view.outcome)}: ${said}`);
    }
    if (view.fileAtHand !== '') throw new Error(`a file was read: ${view.fileAtHand}`);
  });

  // After the refusal, which leaves the studio showing it: the folder is made again.
  step('studio: the made app shows in the preview, and an edited title there', async () => {
    await openStudio();
    await pickFolder(engine, folders.made);
    const made = await waitOutcome('the made outcome');
    if (made.outcome !== '“Quinn” is made') throw new Error(`the studio says ${made.outcome}`);
    const waitPreview = (what, accept) =>
      engine
        .waitFor(
          what,
          `() => { const v = (${previewView})(); return v.busy === 'false' && (${accept})(v) ? v : null; }`,
          [],
          30_000,
        )
        .catch(async (error) => {
          const seen = await engine.evaluate(previewView).catch(() => null);
          throw new Error(`${error.message}; the preview: ${JSON.stringify(seen)}`);
        });
    const shown = await waitPreview('the app in the preview', (v) =>
      Boolean(v.header?.includes('Quinn')),
    );
    if (!shown.path?.startsWith('/studio/preview/')) {
      throw new Error(`the frame shows ${shown.path}: ${shown.status}`);
    }
    await previewSettles();
    if (!(await engine.evaluate(editField, 'edit-dashboardTitle', 'Quinn at Night'))) {
      throw new Error('the editor has no dashboard title field');
    }
    await waitPreview('the edited title in the preview', (v) =>
      Boolean(v.header?.includes('Quinn at Night')),
    );
    await previewSettles();
    await engine.evaluate(editField, 'edit-appTitle', 'Quinn Live Sets');
    await waitPreview('the edited app title in the preview', (v) => v.title === 'Quinn Live Sets');
    await previewSettles();
  });

  step('studio: the site downloads as a zip of the edited app', async () => {
    await engine.evaluate(catchDownloads);
    // Pressed from the page: a tap through the driver timed out in Chromium finding a point of
    // the button that the button receives, though its screenshot shows the button drawn.
    await engine.evaluate(() => document.getElementById('download-site').click());
    const status = await engine.waitFor(
      'the download to settle',
      `() => { const s = document.getElementById('download-status'); const t = s?.textContent ?? '';
        return !document.getElementById('download-site').disabled && t ? t : null; }`,
      [],
      90_000,
    );
    const said = /^Handed to the browser’s downloads: quinn-live-site\.zip \((\d+) files\)$/.exec(
      status,
    );
    if (!said) throw new Error(`the studio says: ${status}`);
    const blob = await engine.evaluate(lastDownload);
    if (!blob) throw new Error('no blob was handed to the downloads');
    const bytes = Buffer.from(blob.base64, 'base64');
    if (bytes.length !== blob.size || bytes.subarray(0, 4).toString('hex') !== '504b0304') {
      throw new Error(`the download is ${blob.size} bytes of ${blob.type}, not a zip`);
    }
    const entries = unzipSync(new Uint8Array(bytes));
    const names = Object.keys(entries);
    const version = names.map((n) => /^t\/([^/]+)\//.exec(n)?.[1]).find(Boolean);
    const lacking = ['index.html', 'sw.js', '_headers', 'README.txt'].filter(
      (n) => !names.includes(n),
    );
    if (!version || lacking.length > 0 || names.length !== Number(said[1])) {
      throw new Error(
        `the zip holds ${names.length} files (the studio says ${said[1]}), lacking ${[...lacking, ...(version ? [] : ['t/<version>/'])].join(', ') || 'none'}`,
      );
    }
    const page = new TextDecoder().decode(entries['index.html']);
    if (!page.includes('Quinn Live Sets') || !page.includes('Quinn at Night')) {
      throw new Error('the zip’s page is not the edited app’s');
    }
  });

  return steps;
}

// The studio's steps of the cross-engine journey: a folder picked and made, what the made
// pictures are in this engine, and a folder beyond the browser's room refused unread. Later
// steps (the preview, the download) go on from the made folder, appended to `studioJourney`.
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

export function studioJourney(engine, site, folders) {
  const steps = [];
  const step = (name, run) => steps.push({ name, run });
  const waitOutcome = (what, timeout = 60_000) =>
    engine.waitFor(
      what,
      withView((v) => (v.outcome ? v : null)),
      [],
      timeout,
    );
  const withView = (test) => `() => { const v = (${studioView})(); return (${test})(v); }`;
  const openStudio = async () => {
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

  return steps;
}

/*
 * Takes a folder through the studio in the browser and checks the zip that comes out. The first
 * test edits the made app, downloads it, rebuilds the same app in Node from the files the studio
 * keeps in the origin-private file system, and compares the two sites byte for byte. It then
 * unpacks the zip, serves it from a static host and uses it online and offline. The second test
 * replaces the save picker to follow a cancelled, a successful and a failed save. Both work under
 * one temporary folder, which is removed after the host is closed.
 */
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { unzipSync } from 'fflate';
import { writeSampleFolder } from '../tools/sample-folder.mjs';
import { expect, openApp, test } from './ad-service';
import { openPast, shown } from './app-page';
import { templateVersion } from './made-site';
import { untilWorkerControls } from './service-worker';
import { startStaticHost, type StaticHost } from './static-host';

// The sample's folder made in the studio and downloaded as a zip: the zip's site is the one
// `make-site` makes of the same made app, and it runs as the app once served.

const run = promisify(execFile);
const dashboardTitle = 'Night Market';
/**
 * One colour in two spellings: the input is filled with the hex form, while computed styles report
 * rgb. 3a, 1f and 5c in hex are 58, 31 and 92.
 */
const background = { hex: '#3a1f5c', rgb: 'rgb(58, 31, 92)' };
const galleryTitle = 'صور الفنان';
const playerTitle = 'Zoriel Maqtan Songs 1';

// The tests share `work` and `host`, so they run in order in one worker process.
test.describe.configure({ mode: 'serial' });

let work: string;
let folder: string;
let host: StaticHost | undefined;

test.beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'studio-zip-'));
  folder = path.join(work, 'Qelmariso Studio');
  writeSampleFolder('.', folder);
});
test.afterAll(async () => {
  // `host` is still undefined if the first test failed before serving the site. The server is
  // closed first because it reads its files from the folder deleted next.
  await host?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Every file under a folder, by '/'-separated path. */
function filesUnder(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Zip entry names use '/', so the platform's separator is replaced to let both sites be
    // compared by the same keys.
    files.set(path.relative(dir, file).split(path.sep).join('/'), readFileSync(file));
  }
  return files;
}

/** The run's made files in the origin-private file system, by path, base64. */
const runFiles = (page: Page) =>
  page.evaluate(async () => {
    const files: Array<[string, string]> = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          let binary = '';
          // The bytes are spread as call arguments, whose number engines limit, so they go in
          // slices of 32,768. A file of 70,000 bytes takes three passes: 32,768, 32,768 and 4,464.
          for (let i = 0; i < bytes.length; i += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          files.push([`${prefix}${name}`, btoa(binary)]);
        }
      }
    };
    const runs = await (await navigator.storage.getDirectory()).getDirectoryHandle('studio-runs');
    for await (const handle of (
      runs as unknown as { values(): AsyncIterable<FileSystemDirectoryHandle> }
    ).values()) {
      // The empty prefix leaves the run's own folder name out, so paths begin inside the run. Were
      // there several runs, a path could appear twice, and `nodeSiteOf` would keep the later one.
      await walk(handle, '');
    }
    return files;
  });

/**
 * The made app laid out as a project (its generated files under src/config/apps/<id>/, its
 * public files under public-apps/<id>/) and its site made there by the per-app step in Node,
 * under no deployment variables, as the studio makes it.
 */
async function nodeSiteOf(made: Array<[string, string]>, appId: string): Promise<string> {
  const root = path.join(work, 'project');
  // The `.app/` prefix decides the side: `.app/x` is written to `src/config/apps/<id>/x`, and
  // `icons/icon-512.png` to `public-apps/<id>/icons/icon-512.png`.
  for (const [file, base64] of made) {
    const target = file.startsWith('.app/')
      ? path.join(root, 'src/config/apps', appId, file.slice('.app/'.length))
      : path.join(root, 'public-apps', appId, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, Buffer.from(base64, 'base64'));
  }
  const version = templateVersion();
  const out = path.join(work, 'node-site');
  // The child process would otherwise inherit deployment variables set on the machine running the
  // tests, and its site could differ from the studio's for that reason alone.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
  );
  // `JSON.stringify` turns each path into a quoted literal, so spaces, quotes and backslashes
  // survive inside the script. The template for this version must already be built under
  // `dist/template`.
  const script = `
    const { makeSite } = await import(${JSON.stringify(path.resolve(`dist/template/${version}/maker/site.mjs`))});
    await makeSite({ root: ${JSON.stringify(root)}, appId: ${JSON.stringify(appId)},
      outDir: ${JSON.stringify(out)}, env: {},
      template: { version: ${JSON.stringify(version)}, dir: ${JSON.stringify(path.resolve(`dist/template/${version}`))} } });`;
  // The script uses top-level await, which needs the module input type. A non-zero exit rejects
  // here and fails the test before any comparison.
  await run('node', ['--input-type=module', '-e', script], { env });
  return out;
}

test('the sample folder made and edited in the studio shows the edits in the preview, downloads as the site make-site makes of it, and that site runs offline', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // The download path every engine has: the zip handed to the browser's downloads.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the studio finds no picker when it looks
    // for one. They run again on later navigations, which is how the `play` wrapper below also
    // reaches the served site.
    delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    // The element last told to play: the player's is not in the document.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { lastPlayed: HTMLMediaElement }).lastPlayed = this;
      return play.call(this);
    };
  });
  await page.goto('/studio/');
  await page.locator('#folder').setInputFiles(folder);
  await expect(page.getByRole('heading', { name: /is made$/ })).toBeVisible({ timeout: 90_000 });

  // A title and a colour edited, each seen in the preview before the download.
  const frame = page.frameLocator('#preview-frame');
  await expect(frame.getByTestId('dashboard-header')).toBeVisible({ timeout: 20_000 });
  // Shows that the title is not there beforehand, so finding it after the edit proves the edit
  // arrived.
  await expect(frame.getByTestId('dashboard-header')).not.toContainText(dashboardTitle);
  await page.getByLabel('Dashboard title (app bar)').fill(dashboardTitle);
  await page.getByLabel('Dashboard title (app bar)').press('Enter');
  await expect(frame.getByTestId('dashboard-header')).toContainText(dashboardTitle);
  await page.getByLabel('Background colour').fill(background.hex);
  // Reading the body can fail while the frame reloads. The null then counts as not yet, and the
  // poll goes on.
  await expect
    .poll(() =>
      frame
        .locator('body')
        .evaluate((body) => getComputedStyle(body).backgroundColor)
        .catch(() => null),
    )
    .toBe(background.rgb);
  await expect(page.locator('#preview-phone')).toHaveAttribute('aria-busy', 'false');

  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const downloaded = page.waitForEvent('download', { timeout: 90_000 });
  await page.getByRole('button', { name: 'Download the site' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('qelmariso-studio-site.zip');
  const zipFile = path.join(work, 'site.zip');
  await download.saveAs(zipFile);
  await expect(page.locator('#download-status')).toHaveText(
    /^Handed to the browser’s downloads: qelmariso-studio-site\.zip \(\d+ files\)$/,
  );

  const entries = unzipSync(readFileSync(zipFile));
  expect(new TextDecoder().decode(entries['README.txt'])).toContain('Cache-Control: no-cache');
  // The README is in the zip only, not in the site made in Node, so it is left out of the
  // comparison.
  const zipped = new Map(
    Object.entries(entries)
      .filter(([name]) => name !== 'README.txt')
      .map(([name, bytes]) => [name, Buffer.from(bytes)]),
  );
  const made = filesUnder(await nodeSiteOf(await runFiles(page), 'qelmariso-studio'));
  // Names are compared first, which guarantees that `zipped.get(name)` finds an entry below. The
  // differing files are then reported by name instead of as a dump of bytes.
  expect([...zipped.keys()].sort()).toEqual([...made.keys()].sort());
  const differing = [...made].filter(([name, bytes]) => !bytes.equals(zipped.get(name)!));
  expect(differing.map(([name]) => name)).toEqual([]);

  // Served as a host would serve the unzipped site: the app's journey on it.
  const site = path.join(work, 'site');
  for (const [name, bytes] of zipped) {
    mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    writeFileSync(path.join(site, name), bytes);
  }
  // Kept in the shared variable so that `afterAll` closes the server even if a later step fails.
  host = await startStaticHost(site);
  await openApp(page, host.url);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    background.rgb,
  );
  await openPast(
    page,
    shown(page).getByRole('link', { name: playerTitle, exact: true }),
    shown(page).getByRole('heading', { name: playerTitle }),
  );
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  // Until something has played, `lastPlayed` is unset and the value is 0. Passing half a second
  // shows that the sound advances, not merely that the button was pressed.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed?.currentTime ?? 0,
      ),
    )
    .toBeGreaterThan(0.5);
  await page.goBack();
  await openPast(
    page,
    shown(page).getByRole('link', { name: galleryTitle, exact: true }),
    shown(page).getByRole('heading', { name: galleryTitle }),
  );
  await shown(page).getByTestId('picture-tile').first().click();
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
  // A page without a controlling worker could not load offline, so this wait must come before the
  // network is cut. The host keeps running, but the context can no longer reach it, and the full
  // navigation that follows has to be answered by the worker.
  await untilWorkerControls(page);
  await page.context().setOffline(true);
  await page.goto(host.url);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
});

test('a save to a chosen file writes the zip there; a cancelled pick or a failed step says so and writes nothing', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The picker: the first pick is cancelled, later ones choose a file of the origin-private
  // file system, a real file the worker writes through its writable stream.
  await page.addInitScript(() => {
    let picks = 0;
    (
      window as unknown as { showSaveFilePicker: () => Promise<FileSystemFileHandle> }
    ).showSaveFilePicker = async () => {
      // The count also names the files. The cancelled pick uses up 1, so the successful save is
      // `saved-2.zip` and the failing one `saved-3.zip`.
      picks += 1;
      if (picks === 1) throw new DOMException('The user aborted a request.', 'AbortError');
      const root = await navigator.storage.getDirectory();
      // `create: true` makes an empty file as soon as it is picked, before anything is written to
      // it.
      return root.getFileHandle(`saved-${picks}.zip`, { create: true });
    };
  });
  await page.goto('/studio/');
  const small = path.join(work, 'Small Set');
  const sample = JSON.parse(readFileSync('src/config/apps/qelmariso/description.json', 'utf8')) as {
    players: Array<{ tracks: Array<{ path: string }> }>;
  };
  mkdirSync(path.join(small, 'players', 'Live'), { recursive: true });
  // One track in one player is enough to make an app, which keeps the three downloads short.
  writeFileSync(
    path.join(small, 'players', 'Live', '01.mp3'),
    readFileSync(path.join('public', sample.players[0].tracks[0].path)),
  );
  await page.locator('#folder').setInputFiles(small);
  await expect(page.getByRole('heading', { name: /is made$/ })).toBeVisible({ timeout: 30_000 });
  const download = page.getByRole('button', { name: 'Download the site' });
  const status = page.locator('#download-status');
  // Gives null if the file does not exist and an empty array if it exists without content, two
  // outcomes the last check has to tell apart.
  const saved = (name: string) =>
    page.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(file).catch(() => null);
      return handle
        ? Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()))
        : null;
    }, name);

  await download.click();
  await expect(status).toHaveText('Save cancelled: nothing was written');

  await download.click();
  await expect(status).toHaveText(/^Saved: saved-2\.zip \((\d+) files\)$/, { timeout: 60_000 });
  // The number in the status must equal the entries in the zip, README included.
  const files = Number(/\((\d+) files\)/.exec((await status.textContent())!)![1]);
  const zip = unzipSync(new Uint8Array((await saved('saved-2.zip'))!));
  expect(Object.keys(zip)).toHaveLength(files);
  expect(Object.keys(zip)).toEqual(
    expect.arrayContaining(['index.html', 'sw.js', '_headers', 'README.txt']),
  );

  // A made file gone from the run's folder (storage cleared under the page): said as a failure
  // naming it, and the chosen file stays empty.
  await page.evaluate(async () => {
    const runs = await (await navigator.storage.getDirectory()).getDirectoryHandle('studio-runs');
    for await (const run of (
      runs as unknown as { values(): AsyncIterable<FileSystemDirectoryHandle> }
    ).values()) {
      // The icon is removed after a successful save, so the next download meets a file that was
      // there when the app was made.
      await (await run.getDirectoryHandle('icons')).removeEntry('icon-512.png');
    }
  });
  await download.click();
  await expect(status).toHaveText(/^The site could not be made: icons\/icon-512\.png: /, {
    timeout: 30_000,
  });
  await expect(status).toHaveClass(/error/);
  // An empty array, not null: the picker created the file, and the failed download put no bytes in
  // it.
  expect(await saved('saved-3.zip')).toEqual([]);
});

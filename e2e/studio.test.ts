/*
 * Drives the studio page in a browser with folders written to a temporary directory, then checks
 * what the page reports and what stays in the origin-private file system. The usual path is
 * `folderOf` to write the input, `openStudio` to load the page and collect its problems, the
 * `#folder` input to start a run, and a heading that marks its outcome. Details are read only
 * after that heading, because `privateFiles` takes one snapshot and does not retry. The array from
 * `openStudio` keeps filling while the test runs, so it is compared near the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { content } from '../src/config/apps/qelmariso/content';
import { screenshot } from './app-page';

// The studio on folders made from the shipped media, picked through its folder input.
let work: string;

/** A folder of files by path under `work`. */
function folderOf(name: string, files: Record<string, Buffer | string>): string {
  // Nothing is cleared between tests, so each needs its own name or it would pick up another's
  // files. The name also reaches the page: “Huge” appears in a message and `Offline` becomes
  // `offline-site.zip`.
  const folder = path.join(work, name);
  for (const [file, data] of Object.entries(files)) {
    // Keys may hold subfolders, so the parent is made for each file; `recursive` also makes
    // repeating that for a second file in the same folder harmless.
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), data);
  }
  return folder;
}

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const shipped = (assetPath: string) => readFileSync(path.join('public', assetPath));

test.beforeAll(() => {
  // The random suffix gives each worker process a directory of its own, so parallel runs do not
  // overwrite each other's folders.
  work = mkdtempSync(path.join(os.tmpdir(), 'studio-'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The studio, with every console error and policy violation of the page and its worker kept. */
async function openStudio(page: Page) {
  const problems: string[] = [];
  // The listeners go on before `goto`, so messages logged while the page loads are caught too.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  // An uncaught exception arrives as its own event, not as a console message, so it needs this
  // second listener.
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto('/studio/');
  // This listener belongs to the loaded document and is gone after a navigation, so each call of
  // `openStudio` sets it again. It turns a violation into a console error, which the listener
  // above then collects with the prefix `policy:`.
  await page.evaluate(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`policy: ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  return problems;
}

/** The names of what the run left in the origin-private file system. */
const privateFiles = (page: Page) =>
  page.evaluate(async () => {
    // Directories are listed as well as files, each before its contents. A top-level entry has no
    // slash in its name, so filtering on '/' finds whatever lies inside a directory and tolerates
    // an empty directory left at the root.
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        names.push(`${prefix}${name}`);
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  });

test('a picked folder is made in the worker: progress by file, then the checks naming each file', async ({
  page,
}) => {
  const problems = await openStudio(page);
  // Three audio names go in but only two are MP3s, hence the 2 tracks expected below. The heading
  // takes “Quinn” from `app.json`, not the folder's name.
  const folder = folderOf('My Set', {
    'players/Live/01 first.mp3': shipped(content.players[0][0].path),
    'players/Live/02 second.mp3': shipped(content.players[0][1].path),
    'players/Live/take.wav': 'RIFF',
    'gallery/photo.jpg': await sharp(shipped(content.pictures[0].path)).jpeg().toBuffer(),
    'app.json': JSON.stringify({ performer: 'Quinn', colors: { tileText: '#263238' } }),
    'notes.txt': 'x',
  });
  await page.locator('#folder').setInputFiles(folder);

  // Decoding and encoding take longer than the default wait allows. The checks after this one rely
  // on the run being over.
  await expect(page.getByRole('heading', { name: '“Quinn” is made' })).toBeVisible({
    timeout: 20_000,
  });
  const summary = page.locator('#summary');
  await expect(summary).toContainText('4 pages (1 players), 2 tracks');
  await expect(summary).toContainText('1 pictures');
  await expect(summary).toContainText('Icons: made from the cover of players/Live/01 first.mp3');
  await expect(summary).toContainText('Made pictures in JPEG, thumbnails in WebP');
  await expect(summary).toContainText('everything is precached on a first visit');
  await expect(page.locator('#warnings')).toContainText('tile titles on the page background');
  // An array makes this check the number and order of the entries too: exactly these two, with
  // `notes.txt` first.
  await expect(page.locator('#skipped li')).toHaveText([
    /^notes\.txt: not part of an app folder/,
    'players/Live/take.wav: not an MP3: convert it to MP3 to include it',
  ]);
  // The made files are in the run's folder: pictures in JPEG, thumbnails in WebP.
  const kept = await privateFiles(page);
  // The names begin with the run's own folder, so only their endings are compared. Two tracks give
  // two MP3s, and the one picture gives one `_360.webp` thumbnail.
  expect(kept.filter((n) => n.endsWith('.mp3'))).toHaveLength(2);
  expect(kept.filter((n) => n.endsWith('_360.webp'))).toHaveLength(1);
  expect(kept.some((n) => n.endsWith('icons/icon-512.png'))).toBe(true);
  expect(problems).toEqual([]);
  await screenshot(page, 'studio', 0);
});

test('a folder that cannot be made says which file is at fault, and keeps nothing', async ({
  page,
}) => {
  const problems = await openStudio(page);
  // The sound track comes first and the text posing as an MP3 second, so the message has to pick
  // out the right one of two files.
  const folder = folderOf('Broken', {
    'players/Live/01 first.mp3': shipped(content.players[0][0].path),
    'players/Live/02 broken.mp3': 'not audio at all',
  });
  await page.locator('#folder').setInputFiles(folder);
  await expect(page.getByRole('heading', { name: 'The app could not be made' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator('#summary')).toHaveText(
    /^players\/Live\/02 broken\.mp3: not an MP3 that decodes/,
  );
  // This is read once, so whatever the run wrote must be gone by the time the heading shows.
  expect((await privateFiles(page)).filter((n) => n.includes('/'))).toEqual([]);
  expect(problems).toEqual([]);
});

test('a folder beyond the device’s free storage is refused before a file is read', async ({
  page,
}) => {
  const problems = await openStudio(page);
  // Holes, not bytes: a terabyte the studio would take hours to read, were it read at all.
  const folder = folderOf('Huge', {
    'players/Live/01 first.mp3': shipped(content.players[0][0].path),
    'gallery/huge.jpg': '',
  });
  // Extending the file to 2 ** 40 bytes gives 1024 units of 2 ** 30, the “1024.0 GB” in the
  // message; the stated need of 3072.0 is three times that.
  truncateSync(path.join(folder, 'gallery/huge.jpg'), 2 ** 40);
  await expect(page.locator('#capacity')).toBeHidden();
  await page.locator('#folder').setInputFiles(folder);
  // The default timeout is deliberate here: a studio that read the file first would not show the
  // heading in time.
  await expect(
    page.getByRole('heading', { name: 'The folder is too big for this browser' }),
  ).toBeVisible();
  await expect(page.locator('#summary')).toHaveText(
    /^“Huge” is 1024\.0 GB: making it needs about 3072\.0 GB of storage, and this device has [\d.]+ [MG]B free for the studio\./,
  );
  expect((await privateFiles(page)).filter((n) => n.includes('/'))).toEqual([]);
  expect(problems).toEqual([]);
});

test('cancel stops the run and leaves nothing behind', async ({ page }) => {
  const problems = await openStudio(page);
  // Noise compresses badly and each picture has six million pixels, so forty of them keep the run
  // busy long enough to be cancelled midway.
  const big = await sharp({
    create: {
      width: 3000,
      height: 2000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer();
  const files: Record<string, Buffer> = {};
  // Padding gives `p00` to `p39`, which the two-digit pattern below relies on.
  for (let i = 0; i < 40; i++) files[`gallery/p${String(i).padStart(2, '0')}.jpg`] = big;
  await page.locator('#folder').setInputFiles(folderOf('Many', files));

  // Under way: the bar has moved and names the file at hand.
  await expect(page.locator('#file')).toHaveText(/^gallery\/p\d\d\.jpg$/, { timeout: 20_000 });
  // The value is read once without retrying, which works because the line above has already waited
  // for a file name to appear.
  expect(
    await page.locator('#progress').evaluate((p: HTMLProgressElement) => p.value),
  ).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Cancelled: nothing was kept' })).toBeVisible();
  expect((await privateFiles(page)).filter((n) => n.includes('/'))).toEqual([]);
  expect(problems).toEqual([]);
});

test('the studio connects to nothing but its own origin', async ({ page }) => {
  // The returned problems are ignored, since the refused request below is expected to log some
  // itself.
  await openStudio(page);
  const outcome = await page.evaluate(async () => {
    // Fetching the studio's own page shows that requests work at all, so the failure of the other
    // one means something.
    const own = await fetch('/studio/').then((r) => r.ok);
    // Any response counts as answered, whatever its status. A refused fetch rejects with a
    // `TypeError`, of which only the name is passed back.
    const other = await fetch('https://example.com/').then(
      () => 'answered',
      (e: Error) => e.name,
    );
    return { own, other };
  });
  expect(outcome).toEqual({ own: true, other: 'TypeError' });
});

test('a drop of loose files instead of a folder says what to drop', async ({ page }) => {
  const problems = await openStudio(page);
  // A `DataTransfer` cannot be serialised, so it is built inside the page and passed to the event
  // as a handle.
  const transfer = await page.evaluateHandle(() => {
    const data = new DataTransfer();
    data.items.add(new File(['x'], 'a.mp3', { type: 'audio/mpeg' }));
    return data;
  });
  await page.locator('#drop').dispatchEvent('drop', { dataTransfer: transfer });
  await expect(page.getByRole('heading', { name: 'That is not a folder' })).toBeVisible();
  await expect(page.locator('#summary')).toHaveText(/^Drop one folder/);
  expect(problems).toEqual([]);
});

test('the studio works under the app’s policy too, as a host applying the site’s headers serves it, but for its preview', async ({
  page,
}) => {
  // The `/*` rule of the built site's headers file: the app's policy.
  const headers = readFileSync('dist/site/_headers', 'utf8');
  const appPolicy = /^\/\*\n(?:\s+.*\n)*?\s+Content-Security-Policy: (.*)$/m.exec(headers)![1];
  // The pattern ends in a slash, so it catches the page itself and not its scripts. It must be set
  // before `openStudio` navigates.
  await page.route('**/studio/', async (route) => {
    const response = await route.fetch();
    // The names from `headers()` are in lower case, so the lower-case key replaces the served
    // policy instead of adding a second one.
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': appPolicy },
    });
  });
  const problems = await openStudio(page);
  await page.locator('#folder').setInputFiles(
    folderOf('Under both', {
      'players/Live/01 first.mp3': shipped(content.players[0][0].path),
      'gallery/photo.jpg': await sharp(shipped(content.pictures[0].path)).jpeg().toBuffer(),
    }),
  );
  await expect(page.getByRole('heading', { name: /is made$/ })).toBeVisible({ timeout: 20_000 });
  // The app's policy frames nothing: the preview is refused, and the studio says so.
  await expect(page.locator('#preview-status')).toContainText('refuses frames');
  await expect(page.getByLabel('Background colour')).toBeVisible();
  // One refused frame is reported twice: first by the browser's own console message, then by the
  // listener from `openStudio`.
  expect(problems).toHaveLength(2);
  expect(problems[0]).toMatch(/^Framing '[^']*\/studio\/preview\/.*frame-src 'none'/s);
  expect(problems[1]).toMatch(/^policy: frame-src [^ ]*\/studio\/preview\//);
});

test('after one visit the studio opens, makes an app and zips its site offline', async ({
  page,
  context,
}) => {
  // The zip handed to the browser's downloads, the path every engine has.
  await page.addInitScript(() => {
    // An init script runs before the page's own code on every navigation, so the offline visit
    // lacks the picker as well.
    delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openStudio(page);
  // Kept once its worker controls the page.
  await page.evaluate(async () => {
    // `ready` only means that a worker is active; a page loaded before that may still be
    // uncontrolled, so the change of controller is awaited too. Going offline earlier could leave
    // the reload with nothing to serve it.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  // This loads the page again, now without a network, and starts a fresh list of problems for the
  // offline visit.
  const problems = await openStudio(page);
  await page.locator('#folder').setInputFiles(
    folderOf('Offline', {
      'players/Live/01 first.mp3': shipped(content.players[0][0].path),
      'gallery/photo.jpg': await sharp(shipped(content.pictures[0].path)).jpeg().toBuffer(),
    }),
  );
  await expect(page.getByRole('heading', { name: /is made$/ })).toBeVisible({ timeout: 20_000 });
  // The wait starts before the click and is awaited after it, so a quick download is not missed.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download the site' }).click();
  expect((await downloaded).suggestedFilename()).toBe('offline-site.zip');
  await expect(page.locator('#download-status')).toHaveText(/^Handed to the browser’s downloads/);
  expect(problems).toEqual([]);
});

import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { content } from '../src/config/apps/qelmariso/content';
import { mpegFrames } from '../maker/mpeg-frames.mjs';
import { describePlan, precachePlan } from '../tools/precache-budget.mjs';
import { expect, openApp, test } from './ad-service';
import { openPast, openTrackList, shown } from './app-page';
import { startStaticHost, type StaticHost } from './static-host';
import { makeSite, templateVersion } from './made-site';
import { inTurn } from './vite-build';

// An app made by `npm run new-app` from a small folder of the shipped media, a live set of
// 18 MB and a 12000x8000 photograph, built with VITE_APP and served on its own. Its precache
// budget holds the icons, thumbnails and small pictures, so the large picture and the tracks are
// each kept when first used.
const appId = 'e2e-new-app';
const run = promisify(execFile);
const tracks = content.players[2].slice(0, 2);
const pictures = content.pictures.slice(0, 2);
const budget = 100_000;

let work: string;
let host: StaticHost;
/** new-app's report, and the precache plan of the app it wrote. */
let report: string;
let plan: ReturnType<typeof precachePlan>;
/** Every file of the app's public folder. */
let shippedFiles: string[];

/** An MP3 of at least `bytes`: a shipped track's tag and its audio frames over and over. */
function longTrack(source: Buffer, bytes: number): Buffer {
  const audio = mpegFrames(source)!;
  const frames = source.subarray(audio.audioStart, audio.end);
  const parts = [source.subarray(0, audio.start)];
  for (let n = 0; n < bytes; n += frames.length) parts.push(frames);
  return Buffer.concat(parts);
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(path.join(os.tmpdir(), 'new-app-e2e-'));
  const folder = path.join(work, 'folder');
  mkdirSync(path.join(folder, 'players', 'Night Songs'), { recursive: true });
  mkdirSync(path.join(folder, 'gallery'), { recursive: true });
  tracks.forEach((t, i) =>
    copyFileSync(
      path.join('public', t.path),
      path.join(folder, 'players', 'Night Songs', `${i}.mp3`),
    ),
  );
  mkdirSync(path.join(folder, 'players', 'Live'), { recursive: true });
  writeFileSync(
    path.join(folder, 'players', 'Live', 'set.mp3'),
    longTrack(readFileSync(path.join('public', content.players[0][0].path)), 18_000_000),
  );
  copyFileSync(
    path.join('public', encore.path),
    path.join(folder, 'players', 'Live', 'zz encore.mp3'),
  );
  pictures.forEach((p) =>
    copyFileSync(path.join('public', p.path), path.join(folder, 'gallery', `${p.name}.jpg`)),
  );
  // A flat icon, so that the budget's first bytes go to the thumbnails and small pictures.
  await sharp({ create: { width: 600, height: 600, channels: 3, background: '#c03070' } })
    .png()
    .toFile(path.join(folder, 'icon.png'));
  // Grainy, as a photograph is: its viewer cuts are each past the budget, so kept when used.
  const grain = await sharp({
    create: {
      width: 1500,
      height: 1000,
      channels: 3,
      background: '#3070c0',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
  await sharp(grain)
    .resize(12000, 8000)
    .jpeg()
    .toFile(path.join(folder, 'gallery', 'zz huge.jpg'));
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({ performer: 'Test Singer', precacheBudgetBytes: budget }),
  );
  // The app lives in the tree only while its site is made (in turn with other test builds, which
  // would see it come and go).
  const generated = [path.join('src', 'config', 'apps', appId), path.join('public-apps', appId)];
  await inTurn(async () => {
    try {
      report = (await run('node', ['tools/new-app.mjs', folder, '--id', appId, '--force'])).stdout;
      plan = precachePlan(path.join('public-apps', appId), budget);
      shippedFiles = readdirSync(path.join('public-apps', appId), {
        recursive: true,
        withFileTypes: true,
      })
        .filter((e) => e.isFile())
        .map((e) =>
          path.relative(path.join('public-apps', appId), path.join(e.parentPath, e.name)),
        );
      // Its site from the run's template, by the per-app step.
      await makeSite(appId, path.join(work, 'dist'));
    } finally {
      for (const dir of generated) rmSync(dir, { recursive: true, force: true });
      // Gone with the app unless other apps live there.
      try {
        rmdirSync('public-apps');
      } catch {
        // not empty, or not there
      }
    }
  });
  host = await startStaticHost(path.join(work, 'dist'));
});

test.afterAll(async () => {
  await host?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const positionSeconds = async (page: Page) => {
  const label = (await shown(page).getByTestId('position-label').textContent()) ?? '';
  return label
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
};

async function playTrack(page: Page, player: string, title: string) {
  // Offline the ad service gives no answer, so the opening may come behind an interstitial.
  await openPast(
    page,
    shown(page).getByRole('link', { name: player }),
    shown(page).getByTestId('player-layout'),
  );
  await expect(shown(page).getByTestId('now-playing')).toContainText(title);
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => positionSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0);
}
const playFirstTrack = (page: Page) => playTrack(page, 'Night Songs', tracks[0].title);
const liveSet = content.players[0][0].title;
const encore = content.players[1][0];

/** The natural sizes of the pictures the viewer draws (neither thumbnails nor the flight). */
const drawnSizes = (page: Page) =>
  page
    .getByTestId('zoom-page')
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [img.naturalWidth, img.naturalHeight]),
    );

/**
 * Opens the gallery's last picture (the large one) and waits until it has been drawn: from its
 * smallest cut on a phone's screen of 360 x 740 at pixel ratio 1 to 3 (a contained width of at
 * most 1080 device pixels).
 */
async function viewLargePicture(page: Page) {
  await openPast(
    page,
    shown(page).getByRole('link', { name: 'Gallery' }),
    shown(page).getByTestId('picture-tile').first(),
  );
  await shown(page).getByTestId('picture-tile').last().click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('zz huge');
  await expect(viewer).toBeVisible();
  await expect.poll(() => drawnSizes(page)).toContainEqual([1280, 853]);
}

/** Pathnames of the pictures the page has fetched (from the network or its worker). */
const fetchedPictures = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.jpg')),
  );

/** Pathnames in the caches whose names contain `part`. */
const cached = (page: Page, part: string) =>
  page.evaluate(async (part) => {
    const names = (await caches.keys()).filter((n) => n.includes(part));
    const keys = await Promise.all(names.map(async (n) => (await caches.open(n)).keys()));
    return keys.flat().map((r) => new URL(r.url).pathname.slice(1));
  }, part);

test('an app made from a folder of media plays its tracks and shows its pictures', async ({
  page,
}) => {
  await openApp(page, host.url);
  await expect(page).toHaveTitle('Test Singer');
  await expect(shown(page).getByRole('heading', { name: 'Test Singer' })).toBeVisible();
  // Installable: the manifest names icons of 192 and 512 px and a maskable one, and each is a
  // picture of its size.
  const icons = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const manifest = (await (await fetch(link.href)).json()) as {
      icons: Array<{ src: string; sizes: string; purpose?: string }>;
    };
    return Promise.all(
      manifest.icons.map(async (icon) => {
        const bitmap = await createImageBitmap(
          await (await fetch(new URL(icon.src, link.href))).blob(),
        );
        return [icon.sizes, icon.purpose ?? 'any', `${bitmap.width}x${bitmap.height}`];
      }),
    );
  });
  expect(icons).toEqual(
    expect.arrayContaining([
      ['192x192', 'any', '192x192'],
      ['512x512', 'any', '512x512'],
      ['512x512', 'maskable', '512x512'],
    ]),
  );
  await playFirstTrack(page);
  await page.goBack();

  await shown(page).getByRole('link', { name: 'Gallery' }).click();
  await expect(shown(page).getByTestId('picture-tile')).toHaveCount(pictures.length + 1);
  await shown(page).getByTestId('picture-tile').nth(1).click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(
    // The gallery is in file-name order.
    pictures.map((p) => p.name).sort()[1],
  );
});

test.describe('on a phone at pixel ratio 3', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the viewer draws a large picture from a small cut, and a zoom from the whole', async ({
    page,
  }) => {
    await openApp(page, host.url);
    await viewLargePicture(page);
    // The whole picture sits beside its cuts' folder, under the same name.
    const cut = (await fetchedPictures(page)).find((p) => p.endsWith('_1280.jpg'))!;
    const huge = cut.replace(/cuts\/(.+)_1280\.jpg$/, '$1.jpg');
    expect(huge).not.toBe(cut);
    expect(await fetchedPictures(page)).not.toContain(huge);
    // Covering the 360 x 740 screen is a zoom of 3.08: 3330 device pixels wide, past every cut.
    await page.getByRole('button', { name: 'Zoom' }).click();
    await expect.poll(() => drawnSizes(page)).toContainEqual([4096, 2731]);
    expect(await fetchedPictures(page)).toContain(huge);
  });
});

test('past its precache budget, the rest is kept when first used and works offline', async ({
  page,
  context,
  expectConsole,
}) => {
  test.setTimeout(90_000);
  // The track never played, asked for offline.
  expectConsole(/^Failed to load resource: net::ERR_FAILED/);
  // What new-app said is what the build precaches.
  expect(report).toContain(describePlan(plan, budget).join('\n'));
  expect(plan.cachedOnUse).toMatchObject({ tracks: 4 });
  expect(plan.cachedOnUse.pictures).toBeGreaterThan(0);
  expect(plan.precached.thumbnails).toBeGreaterThan(0);

  await openApp(page, host.url);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller
          );
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
  const precached = new Set(await cached(page, 'precache'));
  for (const file of shippedFiles) expect(precached.has(file)).toBe(!plan.onDemand.includes(file));

  await playTrack(page, 'Live', liveSet);
  await expect.poll(() => cached(page, '-tracks-'), { timeout: 30_000 }).toHaveLength(1);
  const [kept] = await cached(page, '-tracks-');
  await page.goBack();
  await viewLargePicture(page);
  // Kept: the cut the phone drew (and the neighbour the viewer drew beside it), not the whole.
  await expect
    .poll(() => cached(page, '-pictures-'))
    .toContainEqual(expect.stringMatching(/\/cuts\/.+_1280\.jpg$/));
  const keptPictures = await cached(page, '-pictures-');
  const keptCut = keptPictures.find((p) => p.endsWith('_1280.jpg'))!;
  expect(keptPictures).not.toContain(keptCut.replace(/cuts\/(.+)_1280\.jpg$/, '$1.jpg'));

  await context.setOffline(true);
  await page.goto(host.url);
  await expect(shown(page).getByRole('heading', { name: 'Test Singer' })).toBeVisible();
  const ranged = await page.evaluate(async (url) => {
    const answer = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    return [answer.status, (await answer.arrayBuffer()).byteLength];
  }, `/${kept}`);
  expect(ranged).toEqual([206, 100]);
  await viewLargePicture(page);
  await page.goto(host.url);
  await playTrack(page, 'Live', liveSet);

  // A track never played has nothing kept: tapped offline, it needs a connection, and the
  // player says so instead of showing the live set playing on in silence.
  const list = await openTrackList(page);
  await list.getByRole('button', { name: encore.title }).click();
  await expect(
    page.getByText('This track needs a connection: it plays offline once it has played online'),
  ).toBeVisible();
  const control = shown(page).getByTestId('play-pause');
  await expect(control.getByRole('button')).toHaveAccessibleName('Play');
  await expect(control.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
});

test('its site holds the template of this commit unchanged, file for file, as every app does', () => {
  const version = templateVersion();
  const hashes = (dir: string) =>
    Object.fromEntries(
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => {
          const file = path.join(entry.parentPath, entry.name);
          return [
            path.relative(dir, file),
            createHash('sha256').update(readFileSync(file)).digest('hex'),
          ];
        }),
    );
  const template = hashes(path.join('dist', 'template', version, 'assets'));
  expect(Object.keys(template).length).toBeGreaterThan(50);
  expect(hashes(path.join(work, 'dist', 't', version, 'assets'))).toEqual(template);
  // Its page's boot script (its own) loads the template's code from the version's folder, and
  // from nowhere else.
  const page = readFileSync(path.join(work, 'dist', 'index.html'), 'utf8');
  const boot = /<script type="module" src="\/(assets\/boot-[\w-]+\.js)"/.exec(page)?.[1];
  expect(boot).toBeDefined();
  const code = [
    ...readFileSync(path.join(work, 'dist', boot!), 'utf8').matchAll(/"(\/[^"]+\.js)"/g),
  ].map((m) => m[1]);
  expect(code.length).toBeGreaterThan(0);
  for (const url of code) expect(url).toMatch(new RegExp(`^/t/${version}/assets/[^/]+$`));
});

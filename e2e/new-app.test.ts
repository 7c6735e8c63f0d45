import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { content } from '../src/config/apps/qelmariso/content';
import { expect, openApp, test } from './ad-service';
import { openPast, shown } from './app-page';
import { startStaticHost, type StaticHost } from './static-host';
import { inTurn, viteBuild } from './vite-build';

// An app made by `npm run new-app` from a small folder of the shipped media, built with
// VITE_APP and served on its own. Its precache budget is tiny, so its tracks are left out of
// the precache and kept when first played.
const appId = 'e2e-new-app';
const run = promisify(execFile);
const tracks = content.players[2].slice(0, 2);
const pictures = content.pictures.slice(0, 2);

let work: string;
let host: StaticHost;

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
  pictures.forEach((p) =>
    copyFileSync(path.join('public', p.path), path.join(folder, 'gallery', `${p.name}.jpg`)),
  );
  writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({ performer: 'Test Singer', precacheBudgetBytes: 1000 }),
  );
  // The app lives in the tree only while it is built (in turn with other test builds, which
  // would see it come and go).
  const generated = [path.join('src', 'config', 'apps', appId), path.join('public-apps', appId)];
  await inTurn(async () => {
    try {
      await run('node', ['tools/new-app.mjs', folder, '--id', appId, '--force']);
      await viteBuild(['--outDir', path.join(work, 'dist'), '--logLevel', 'warn'], {
        ...process.env,
        VITE_APP: appId,
      });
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

async function playFirstTrack(page: Page) {
  // Offline the ad service gives no answer, so the opening may come behind an interstitial.
  await openPast(
    page,
    shown(page).getByRole('link', { name: 'Night Songs' }),
    shown(page).getByTestId('player-layout'),
  );
  await expect(shown(page).getByTestId('now-playing')).toContainText(tracks[0].title);
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => positionSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** The track cache's entries, once the worker controls the page. */
const keptTracks = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.includes('-tracks-'));
    return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
  });

test('an app made from a folder of media plays its tracks and shows its pictures', async ({
  page,
}) => {
  await openApp(page, host.url);
  await expect(page).toHaveTitle('Test Singer');
  await expect(shown(page).getByRole('heading', { name: 'Test Singer' })).toBeVisible();
  await playFirstTrack(page);
  await page.goBack();

  await shown(page).getByRole('link', { name: 'Gallery' }).click();
  await expect(shown(page).getByTestId('picture-tile')).toHaveCount(pictures.length);
  await shown(page).getByTestId('picture-tile').nth(1).click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(
    // The gallery is in file-name order.
    pictures.map((p) => p.name).sort()[1],
  );
});

test('past its precache budget, a track is kept whole when first played and seeks offline', async ({
  page,
  context,
}) => {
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
  const precached = await page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.includes('precache'))!;
    return (await (await caches.open(name)).keys()).map((r) => r.url);
  });
  expect(precached.some((url) => url.includes('.jpg'))).toBe(true);
  expect(precached.filter((url) => url.includes('.mp3'))).toEqual([]);

  await playFirstTrack(page);
  await expect.poll(() => keptTracks(page), { timeout: 30_000 }).toHaveLength(1);
  const [kept] = await keptTracks(page);

  await context.setOffline(true);
  await page.goto(host.url);
  await expect(shown(page).getByRole('heading', { name: 'Test Singer' })).toBeVisible();
  const ranged = await page.evaluate(async (url) => {
    const answer = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    return [answer.status, (await answer.arrayBuffer()).byteLength];
  }, kept);
  expect(ranged).toEqual([206, 100]);
  await playFirstTrack(page);
});

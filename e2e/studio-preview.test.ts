import type { FrameLocator, Locator, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { content } from '../src/config/apps/qelmariso/content';
import { screenshot } from './app-page';
import { expect, test } from './guarded';

// The studio's preview and editor on a folder of the sample's own media: its three players
// (a few tracks each), pictures, backgrounds and link card, picked through the folder input.
const description = JSON.parse(
  readFileSync('src/config/apps/qelmariso/description.json', 'utf8'),
) as { dashboard: { title: string }; players: Array<{ title: string }> };
const playerTitles = description.players.map((p) => p.title);
const firstTracks = content.players[0].slice(0, 3).map((t) => t.title);

let work: string;
let folder: string;

const shipped = (assetPath: string) => readFileSync(path.join('public', assetPath));

test.beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'studio-preview-'));
  folder = path.join(work, 'Zoriel Maqtan');
  const files: Record<string, Buffer> = {
    'backgrounds/dashboard.jpg': shipped(content.backgrounds.dashboard),
    'link-card.png': shipped(content.linkCardImage),
  };
  content.players.forEach((tracks, p) => {
    tracks.slice(0, 3).forEach((track, t) => {
      files[`players/${playerTitles[p]}/${String(t + 1).padStart(2, '0')}.mp3`] = shipped(
        track.path,
      );
    });
  });
  for (const picture of content.pictures.slice(0, 3)) {
    files[`gallery/${picture.name}.jpg`] = shipped(picture.path);
  }
  for (const [file, data] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), data);
  }
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

test.use({ viewport: { width: 1280, height: 860 } });

/** The studio with the sample's folder made, and its preview's frame. */
async function madeSample(page: Page): Promise<FrameLocator> {
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`policy: ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  await page.goto('/studio/');
  await page.locator('#folder').setInputFiles(folder);
  await expect(page.getByRole('heading', { name: /is made$/ })).toBeVisible({ timeout: 60_000 });
  const frame = page.frameLocator('#preview-frame');
  await expect(frame.getByTestId('dashboard-header')).toBeVisible({ timeout: 20_000 });
  return frame;
}

/** The page of the app the frame shows. */
const shownIn = (frame: FrameLocator) => frame.locator('[data-route]:not([hidden])');

test('explore', async ({ page }) => {
  const frame = await madeSample(page);
  await screenshot(page, 'studio-preview-explore', 600);
  console.log(await page.locator('#warnings').innerText());
  console.log(await frame.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor));
});

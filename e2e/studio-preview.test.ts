import type { FrameLocator, Locator, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { content } from '../src/config/apps/qelmariso/content';
import { screenshot } from './app-page';
import { expect, test } from './guarded';

// The studio's preview and editor on the sample's folder: its three players, its pictures, its
// backgrounds and link card, picked through the folder input.
const description = JSON.parse(
  readFileSync('src/config/apps/qelmariso/description.json', 'utf8'),
) as { players: Array<{ title: string }> };
// Without an app.json, the dashboard is titled by the artist the tags name most.
const performer = content.players[0][0].artist;
const playerTitles = description.players.map((p) => p.title);
const firstTracks = content.players[0].map((t) => t.title);

let work: string;
let folder: string;

const shipped = (assetPath: string) => readFileSync(path.join('public', assetPath));

test.beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'studio-preview-'));
  folder = path.join(work, 'Zoriel Maqtan');
  const files: Record<string, Buffer> = {
    'backgrounds/dashboard.jpg': shipped(content.backgrounds.dashboard),
    'backgrounds/gallery.jpg': shipped(content.backgrounds.gallery),
    'link-card.png': shipped(content.linkCardImage),
  };
  content.backgrounds.players.forEach((background, p) => {
    files[`backgrounds/${playerTitles[p]}.jpg`] = shipped(background);
  });
  content.players.forEach((tracks, p) => {
    tracks.forEach((track, t) => {
      files[`players/${playerTitles[p]}/${String(t + 1).padStart(2, '0')}.mp3`] = shipped(
        track.path,
      );
    });
  });
  for (const picture of content.pictures) {
    files[`gallery/${picture.name}.jpg`] = shipped(picture.path);
  }
  for (const [file, data] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), data);
  }
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

// A laptop's screen: the editor and the phone-sized preview side by side, the phone unscaled.
test.use({ viewport: { width: 1280, height: 1180 } });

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

/** Waits until the preview shows the app as the last edit left it. */
const previewSettled = (page: Page) =>
  expect(page.locator('#preview-phone')).toHaveAttribute('aria-busy', 'false');

/** A value read in the preview's page, null while it reloads. */
const inPreview = <T>(frame: FrameLocator, read: () => T) =>
  frame
    .locator('html')
    .evaluate(read)
    .catch(() => null);

/** The page of the app the frame shows. */
const shownIn = (frame: FrameLocator) => frame.locator('[data-route]:not([hidden])');

const seconds = (label: string) =>
  label
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);

/** The scopes of the service workers registered for the origin. */
const registeredScopes = (page: Page) =>
  page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname),
  );

/** Sets a colour input as a picker does: its value, then its change. */
const pick = (input: Locator, value: string) => input.fill(value);

test('the sample’s folder in the preview: a title and a colour edited show at once, a moved track in its list, a track plays, and the app installs no worker', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const frame = await madeSample(page);
  await expect(frame.getByTestId('dashboard-header')).toContainText(performer);

  await page.getByLabel('Dashboard title (app bar)').fill('Night Market');
  await page.getByLabel('Dashboard title (app bar)').press('Enter');
  await expect(frame.getByTestId('dashboard-header')).toContainText('Night Market');
  await page.getByLabel('App title (home screen, About page)').fill('Night Market Live');
  await page.getByLabel('App title (home screen, About page)').press('Enter');
  await expect.poll(() => inPreview(frame, () => document.title)).toBe('Night Market Live');
  await pick(page.getByLabel('Background colour'), '#3a1f5c');
  // The page and the app's frame drawn on the new background.
  await expect
    .poll(() => inPreview(frame, () => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(58, 31, 92)');
  await expect(frame.getByTestId('dashboard-header')).toContainText('Night Market');

  // The third track to the top, from the keyboard: the focus stays on the moved track.
  const tracks = page.getByRole('list', { name: `Tracks of “${playerTitles[0]}”` });
  await tracks.getByRole('button', { name: `Move “${firstTracks[2]}” up` }).focus();
  await page.keyboard.press('Enter');
  await expect(tracks.locator('li span')).toHaveText([
    firstTracks[0],
    firstTracks[2],
    firstTracks[1],
    ...firstTracks.slice(3),
  ]);
  await expect(tracks.getByRole('button', { name: `Move “${firstTracks[2]}” up` })).toBeFocused();
  await page.keyboard.press('Enter');
  const moved = [firstTracks[2], firstTracks[0], firstTracks[1], ...firstTracks.slice(3)];
  await expect(tracks.locator('li span')).toHaveText(moved);
  await expect(tracks.getByRole('button', { name: `Move “${firstTracks[2]}” down` })).toBeFocused();

  // The preview's player lists them in the new order and plays the first.
  await previewSettled(page);
  await shownIn(frame).getByRole('link', { name: playerTitles[0] }).click();
  await shownIn(frame).getByRole('button', { name: 'Track list' }).click();
  await expect(shownIn(frame).getByTestId('track-list').getByRole('button')).toHaveText(moved);
  await shownIn(frame).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownIn(frame).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const position = shownIn(frame).getByTestId('position-label');
  const before = seconds((await position.textContent()) ?? '');
  await expect
    .poll(async () => seconds((await position.textContent()) ?? ''), { timeout: 10_000 })
    .toBeGreaterThan(before);

  // Only the studio's own worker is registered, and the app kept nothing in the origin's
  // storage the site at its root uses.
  expect(await registeredScopes(page)).toEqual(['/studio/']);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

/**
 * The outline covers the element, within 2 px on each side. Polled: the frame reloads after an
 * edit and the outlines are drawn again once it has, so either box can be briefly gone.
 */
async function expectOver(outline: Locator, element: Locator) {
  await expect(async () => {
    const [box, target] = await Promise.all([outline.boundingBox(), element.boundingBox()]);
    expect(box).not.toBeNull();
    expect(target).not.toBeNull();
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(box![side] - target![side])).toBeLessThan(2);
    }
  }).toPass({ timeout: 10_000 });
}

test('a colour of low contrast raises a warning that links its field and outlines its place; a new icon picture makes the icons again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const frame = await madeSample(page);
  const checks = page.locator('#warnings li.check');
  await expect(checks).toHaveCount(0);

  // Tile titles on the dashboard's picture: one warning per tile, each outlined where it is.
  await pick(page.getByLabel('Tile title colour'), '#3b2a55');
  const tileWarnings = checks.filter({ hasText: /^\d+ tile title "/ });
  await expect(tileWarnings.first()).toContainText(`tile title "${playerTitles[0]}": #3b2a55`);
  await expect(tileWarnings.first().getByRole('link', { name: 'Tile title colour' })).toBeVisible();
  await previewSettled(page);
  const tileOutline = page.locator('#preview-outlines [data-place="tile:0"]');
  await expect(tileOutline).toBeVisible();
  await expectOver(tileOutline, shownIn(frame).getByRole('link', { name: playerTitles[0] }));
  await expect(page.locator('#preview-outlines .outline')).toHaveCount(await tileWarnings.count());
  await screenshot(page, 'studio-preview', 0);
  await pick(page.getByLabel('Tile title colour'), '#ffffff');
  await expect(checks).toHaveCount(0);
  await expect(page.locator('#preview-outlines .outline')).toHaveCount(0);

  // The app bar's title on a pale background.
  const warning = checks.filter({ hasText: 'app bar title on the page background' });

  await pick(page.getByLabel('Background colour'), '#f4f4f4');
  await expect(warning).toContainText('#ffffff on #f4f4f4');
  await previewSettled(page);
  await warning.getByRole('link', { name: 'Background colour' }).click();
  await expect(page.getByLabel('Background colour')).toBeFocused();
  // The outline sits over the app bar of the preview.
  const outline = page.locator('#preview-outlines [data-place="app-bar"]');
  await expect(outline).toBeVisible();
  const number = await warning.locator('.check-number').textContent();
  await expect(outline).toHaveAttribute('data-check', number!);
  await expectOver(outline, frame.getByTestId('dashboard-header'));

  await pick(page.getByLabel('Background colour'), '#233830');
  await expect(warning).toHaveCount(0);
  await expect(outline).toHaveCount(0);

  // The icons, as the preview (and the site) serve them, made from another picture.
  const icon = () =>
    frame.locator('html').evaluate(async () => {
      const bytes = await (await fetch('/icons/icon-192.png')).arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      return btoa(String.fromCharCode(...new Uint8Array(digest)));
    });
  await previewSettled(page);
  const first = await icon();
  const choice = page.getByLabel('Icon made from');
  await expect(choice.locator('option:checked')).toHaveText(/^the cover of /);
  await choice.selectOption({ label: `gallery/${content.pictures[1].name}.jpg` });
  // Read while the frame reloads, it fails: that is no change.
  await expect.poll(() => icon().catch(() => first)).not.toBe(first);
  await expect(page.getByLabel('Icon made from').locator('option:checked')).toHaveText(
    `gallery/${content.pictures[1].name}.jpg`,
  );
  await expect(page.locator('#summary')).toContainText(
    `Icons: made from gallery/${content.pictures[1].name}.jpg`,
  );
});

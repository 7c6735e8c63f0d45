import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, openApp, test } from './ad-service';
import { openPast, shown } from './app-page';
import { untilWorkerControls } from './service-worker';
import { startStaticHost, type StaticHost } from './static-host';
import { makeSite, templateVersion } from './made-site';

// The sample's site made from the template by the per-app step (no Vite run for the app),
// served on its own: the same start as the app's Vite build, hydrated cleanly under its
// policy, and offline after one visit with the template's files precached from /t/<version>/.

const dashboardTitle = 'جميع اغاني الفنان';
const galleryTitle = 'صور الفنان';

// One site for both tests.
test.describe.configure({ mode: 'serial' });

let work: string;
let host: StaticHost;
let version: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(path.join(os.tmpdir(), 'make-site-e2e-'));
  version = templateVersion();
  await makeSite('qelmariso', path.join(work, 'site'));
  host = await startStaticHost(path.join(work, 'site'));
});

test.afterAll(async () => {
  await host?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * The start's markup and style elements of a page, its code's folder written as the build's and
 * its own files' hashes left out (each maker names them by a hash of its own).
 */
function startOf(file: string) {
  const html = readFileSync(file, 'utf8')
    .replaceAll(`/t/${version}/assets/`, '/assets/')
    .replace(/(\/assets\/[\w.-]+?)-[\w-]{8}\.(js|css|woff2)/g, '$1.$2');
  return {
    root: html.slice(html.indexOf('<div id="root">'), html.indexOf('</body>')),
    styles: [...html.matchAll(/<style[^>]*>[\s\S]*?<\/style>/g)].map((m) => m[0]),
  };
}

test("the page the per-app step makes holds the app build's start, markup and styles", () => {
  const made = startOf(path.join(work, 'site', 'index.html'));
  const built = startOf('dist/index.html');
  expect(made.root).toContain('data-testid="tile-grid"');
  expect(made.root).toBe(built.root);
  expect(made.styles).toEqual(built.styles);
  // The start faces' cuts are the same bytes.
  const cuts = (dir: string) =>
    readdirSync(dir)
      .filter((name) => name.endsWith('.woff2') && name.includes('-start-'))
      .map((name) => readFileSync(path.join(dir, name)).toString('base64'))
      .sort();
  expect(cuts(path.join(work, 'site', 'assets'))).toHaveLength(cuts('dist/assets').length);
  expect(cuts(path.join(work, 'site', 'assets'))).toEqual(cuts('dist/assets'));
});

test('the made site hydrates cleanly under its policy, answers a tap, and works offline after one visit', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const templateRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(`/t/${version}/assets/`)) {
      templateRequests.push(request.url());
    }
  });
  await openApp(page, host.url);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  // The page's code comes from the template's folder only.
  expect(templateRequests.length).toBeGreaterThan(0);
  await openPast(
    page,
    shown(page).getByRole('link', { name: galleryTitle, exact: true }),
    shown(page).getByRole('heading', { name: galleryTitle }),
  );
  await untilWorkerControls(page);
  const precached = await page.evaluate(async () => {
    const keys = await Promise.all(
      (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
    );
    return keys.flat().map((request) => new URL(request.url).pathname);
  });
  expect(precached.filter((p) => p.startsWith(`/t/${version}/assets/`)).length).toBeGreaterThan(50);

  await page.context().setOffline(true);
  await page.goto(host.url);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await openPast(
    page,
    shown(page).getByRole('link', { name: galleryTitle, exact: true }),
    shown(page).getByRole('heading', { name: galleryTitle }),
  );
  await expect(shown(page).getByTestId('picture-tile').first()).toBeVisible();
});

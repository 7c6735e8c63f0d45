/*
 * Checks in a browser what the served start page shows before, during and after the start of the
 * app's scripts. Route handlers set before navigation abort requests, leave them unanswered or
 * keep them waiting on a promise, so that a stage can be looked at by itself. Pixel checks compare
 * such a page with one started through openApp, using the same clip on both. The tap tests release
 * the code only after their clicks and check that the app takes over from there.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { shown } from './app-page';

const dashboardTitle = 'جميع اغاني الفنان';

/** The header and tiles, above the banner slot, once fonts and pictures are in. */
async function drawnStart(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  // An image that failed to load is also complete, so naturalWidth above 0 is what rules out a
  // broken picture in the shot.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  // The clip must be the same for both shots, because the caller compares the PNG bytes.
  return page.screenshot({ clip: { x: 0, y: 0, width: 360, height: 640 } });
}

test('the shipped page holds the header and tiles before any script runs', async ({
  page,
  request,
  expectConsole,
}) => {
  // The scripts are held back on purpose.
  expectConsole(/^Failed to load resource: net::ERR_FAILED/);
  const html = await (await request.get('/')).text();
  // The start's markup, then the frames of the pages its tiles open.
  const root =
    /<div id="root">([\s\S]*)<\/div>(?:<template[\s\S]*<\/template>)?\s*<\/body>/.exec(html)?.[1] ??
    '';
  // Looks only inside #root, so a title found just in the head or in a template frame does not
  // count.
  expect(root).toContain(dashboardTitle);
  expect(root).toContain('data-testid="tile-grid"');

  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  const tiles = page.getByTestId('tile-grid').getByRole('link');
  await expect(tiles).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});

/** A region's pixels as they are now: Playwright's own screenshots wait for the fonts. */
async function pixelsNow(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
) {
  // Goes straight to Chromium's own protocol, so a page with fonts that never finish loading can
  // still be captured. The result is a base64 string, which toBe can compare directly.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { clip: { ...clip, scale: 1 } });
  await cdp.detach();
  return data;
}

test('with every script, style sheet and font file but the cuts of the first screen held back, the header and tiles are drawn as the started app draws them', async ({
  browser,
  page,
}) => {
  const held = await browser.newPage({ viewport: { width: 360, height: 740 } });
  const kept = new Set(['script', 'stylesheet', 'font']);
  // Matches a file such as /name-400-start-Ab_1.woff2; a woff2 file without -start- in its name
  // stays held.
  const startCut = /\/\w+-\d+-start-[\w-]+\.woff2$/;
  // Returning without continue or abort leaves a request pending: the file neither arrives nor
  // fails, so no error handling or console message sets in.
  await held.route('**/*', (route) =>
    kept.has(route.request().resourceType()) && !startCut.test(route.request().url())
      ? undefined
      : route.continue(),
  );
  // The load event cannot come while scripts and style sheets are pending, so goto waits for the
  // commit alone.
  await held.goto('/', { waitUntil: 'commit' });
  await expect(held.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await held.waitForFunction(() => document.images[0]?.complete);
  // The cuts are the only font files that can load here; the tiles' text is drawn once they have.
  await held.waitForFunction(() => {
    // Counts the cuts named in the head: with two names, two faces must have loaded. The cuts > 0
    // test below keeps a page that names none from passing at once as 0 >= 0.
    const cuts = document.head.innerHTML.match(/-start-[\w-]+\.woff2/g)?.length ?? 0;
    let loaded = 0;
    document.fonts.forEach((face) => void (face.status === 'loaded' && loaded++));
    return cuts > 0 && loaded >= cuts;
  });
  // Two frames, so what is measured has been drawn.
  await held.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const clip = { x: 0, y: 0, width: 360, height: 400 };
  const before = await pixelsNow(held, clip);
  await held.close();

  await openApp(page);
  await page.evaluate(() => document.fonts.ready);
  expect(await pixelsNow(page, clip), 'drawn in the final faces from the first frame').toBe(before);
});

test('hydration is clean: no error or warning, the same pixels as before the scripts ran, and the tiles answer', async ({
  browser,
  page,
  expectConsole,
}) => {
  // The first page's scripts are held back on purpose; the hydrated page must say nothing.
  expectConsole(/^Failed to load resource: net::ERR_FAILED/);
  const noScripts = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await noScripts.route('**/*.js', (route) => route.abort());
  await noScripts.goto('/');
  const before = await drawnStart(noScripts);
  await noScripts.close();

  const problems: string[] = [];
  // Listeners go on before openApp, since hydration messages come during the start. They hear this
  // page alone, so the aborted scripts of noScripts do not land in problems.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await openApp(page);
  const after = await drawnStart(page);
  expect(problems).toEqual([]);
  expect(after.equals(before), 'the hydrated start draws what the prerendered page drew').toBe(
    true,
  );

  const [first] = await shown(page)
    .getByTestId('tile-grid')
    .getByRole('link')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
  await shown(page).getByRole('link', { name: first, exact: true }).click();
  await expect(shown(page).getByRole('heading', { name: first })).toBeVisible();
});

test('a tap on a tile before the code has come shows its page at once and opens it; back returns to the dashboard, then leaves', async ({
  page,
}) => {
  const galleryTitle = 'صور الفنان';
  // The start's code waits until the tap has been made, as on a slow link.
  let release = () => {};
  const tapped = new Promise<void>((done) => (release = done));
  // Holds just the .js files in an assets folder one segment below /t/, such as
  // /t/abc/assets/start.js; inline scripts and other files go through.
  await page.route(/\/t\/[^/]+\/assets\/.+\.js$/, async (route) => {
    await tapped;
    await route.continue();
  });
  // Gives the history an entry before the app, which the last goBack must land on.
  await page.goto('about:blank');
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('link', { name: galleryTitle }).click();
  await expect(page).toHaveURL(/#\/photogallery_/);
  // The page's prerendered frame, before any of the app's code has run.
  const frame = page.locator('[data-shown-frame]');
  await expect(frame.getByRole('heading', { name: galleryTitle })).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await page.evaluate(() => document.querySelectorAll('#root [data-route]').length)).toBe(1);
  release();
  await expect(shown(page).getByTestId('picture-tile').first()).toBeVisible();
  await expect(frame).toHaveCount(0);
  await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  await expect(page).toHaveURL(/#\/photogallery_/);

  // The link's own entry is gone: one back to the dashboard, one more out of the app.
  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await expect(page).not.toHaveURL(/#/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Back in the frame of a page tapped before the code returns to the dashboard, which the app then starts on', async ({
  page,
}) => {
  const songsTitle = 'Zoriel Maqtan Songs 1';
  let release = () => {};
  const backed = new Promise<void>((done) => (release = done));
  await page.route(/\/t\/[^/]+\/assets\/.+\.js$/, async (route) => {
    await backed;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('link', { name: songsTitle }).click();
  const frame = page.locator('[data-shown-frame]');
  await expect(frame.getByRole('heading', { name: songsTitle })).toBeVisible();
  await frame.getByRole('button', { name: 'Back' }).click();
  await expect(frame).toHaveCount(0);
  await expect(page).not.toHaveURL(/#/);
  release();
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
  // Counts in the whole document: the app started on the dashboard alone and did not also mount
  // the songs page left earlier.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the closed drawer is not in the document at start; it mounts on its first opening', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  // A count of 0 also holds on an empty page, so the heading is awaited first.
  await expect(page.getByTestId('navigation-drawer')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(
    page.getByTestId('navigation-drawer').getByRole('link', { name: 'About' }),
  ).toBeVisible();
});

test('the service worker registers only once the page has loaded', async ({ page }) => {
  // Runs before the page's scripts, so the wrapper is in place for the first register call. It
  // notes document.readyState at the call and then passes the same arguments on.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      (window as { registeredAt?: string }).registeredAt = document.readyState;
      return register.apply(this, args);
    };
  });
  await openApp(page);
  await page.waitForFunction(() => (window as { registeredAt?: string }).registeredAt);
  expect(await page.evaluate(() => (window as { registeredAt?: string }).registeredAt)).toBe(
    'complete',
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
});

test("the Search action's tooltip, whose code loads after the first frame, shows on hover", async ({
  page,
}) => {
  await openApp(page);
  const search = shown(page).getByRole('button', { name: 'Search', exact: true });
  // A hover made before the tooltip's code has come may show nothing, and resting there sends no
  // new enter event. Each try therefore moves the pointer away first, and waits one second so that
  // several tries fit into ten.
  await expect(async () => {
    await page.mouse.move(0, 400);
    await search.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Search', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
});

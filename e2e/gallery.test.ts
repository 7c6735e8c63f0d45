import type { Page } from '@playwright/test';
import { expect, interstitialsOff, openApp, standInAdService, test } from './ad-service';
import { shown, screenshot } from './app-page';
import { content } from '../src/config/apps/qelmariso/content';

const galleryTitle = 'صور الفنان';
const background = 'file_1650556967991.jpg';
/**
 * What the stub notes about each file; the title comes from the share call, not from the file.
 */
interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly title: string;
}

/** Headless Chromium has no Web Share: a stub that takes files and records what it got. */
async function stubShare(page: Page) {
  // Init scripts take effect from the next navigation on and run before the page's own scripts, so
  // stubShare has to be called before the app is opened.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // Plain values are kept because a File object would not survive the trip from the page
          // to the test.
          shared.push({ name: file.name, type: file.type, size: file.size, title: data.title });
        }
      },
    });
  });
}

const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: SharedFile[] }).shared);

async function openGallery(page: Page) {
  await openApp(page);
  await shown(page).getByRole('link', { name: galleryTitle }).click();
  await expect(shown(page).getByTestId('picture-tile').first()).toBeVisible();
}

/** The shown picture's scale once it stands still for a few paints; null while it moves. */
const zoomAtRest = (page: Page) =>
  page.evaluate(async () => {
    const scale = () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="zoom-page"]'))
        .filter((zoom) => zoom.style.visibility !== 'hidden')
        .map((zoom) => zoom.dataset.scale)
        .join();
    const before = scale();
    for (let paint = 0; paint < 4; paint++) await new Promise(requestAnimationFrame);
    return scale() === before ? before : null;
  });

/**
 * The index counts from 0, so 4 opens the fifth picture. The last Back button is the viewer's, as
 * the gallery beneath may have one of its own.
 */
async function openViewerOn(page: Page, index: number) {
  await shown(page).getByTestId('picture-tile').nth(index).click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  // The flight from the tile has landed once the app bar is up.
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
  return viewer;
}

/**
 * The heading goes away with the controls, so a count of 0 also tells that they are hidden.
 */
const title = (page: Page) => page.getByRole('dialog').getByRole('heading');

/**
 * Drags 260 px to the left in ten small moves, so the pager sees a moving pointer and not a single
 * jump.
 */
async function swipeLeft(page: Page) {
  await page.mouse.move(300, 400);
  await page.mouse.down();
  await page.mouse.move(200, 400, { steps: 4 });
  await page.mouse.move(40, 400, { steps: 6 });
  await page.mouse.up();
}

/** The grid's tile of a picture, found by its name (only the rows near the view are drawn). */
const tileOf = (page: Page, index: number) =>
  shown(page)
    .getByTestId('picture-tile')
    .filter({ has: page.getByRole('img', { name: content.pictures[index].name, exact: true }) });

test('the grid: 23 square tiles in 2 columns 4 px apart, thumbnails only, paging at the end', async ({
  page,
}) => {
  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    // The page's background lives in the same folder; it is not a picture of the grid.
    if (/photogallery_.*\.(jpg|webp)$/.test(request.url()) && !request.url().includes(background)) {
      pictureRequests.push(request.url());
    }
  });
  const developerLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'info') developerLines.push(message.text());
  });
  await openGallery(page);
  const tiles = shown(page).getByTestId('picture-tile');
  await expect(tiles.first()).toBeVisible();

  const boxes = await tiles.evaluateAll((cells) =>
    cells.slice(0, 4).map((cell) => cell.getBoundingClientRect().toJSON() as DOMRect),
  );
  const [a, b, c] = boxes;
  expect(Math.abs(a.width - a.height)).toBeLessThan(0.5);
  expect(b.top).toBeCloseTo(a.top, 1);
  expect(b.left - (a.left + a.width)).toBeCloseTo(4, 1);
  expect(c.left).toBeCloseTo(a.left, 1);
  expect(c.top - (a.top + a.height)).toBeCloseTo(4, 1);
  const scroller = shown(page).getByTestId('gallery-scroll');
  const width = await scroller.evaluate((e) => e.clientWidth);
  expect(a.width * 2 + 4).toBeCloseTo(width, 0);
  // Twelve rows tall, whatever of them is drawn.
  const grid = scroller.locator('[data-key="galleryPhotosGridView"]');
  expect((await grid.boundingBox())!.height).toBeCloseTo(12 * a.height + 11 * 4, 0);
  await screenshot(page, 'gallery', 700);

  // Scroll to the end with the wheel, as a user would; the last row holds one tile.
  await expect
    .poll(
      async () => {
        await page.mouse.move(180, 400);
        await page.mouse.wheel(0, 400);
        return developerLines;
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toContain('onPaginationTriggered');
  await expect(tileOf(page, 22)).toBeInViewport();
  const last = await tileOf(page, 22).boundingBox();
  const beforeLast = await tileOf(page, 21).boundingBox();
  expect(last!.y).toBeGreaterThan(beforeLast!.y + beforeLast!.height);
  expect(last!.x).toBeCloseTo(a.x, 1);
  await expect(page.getByRole('img', { name: 'crowd_lights_05' })).toBeAttached();

  // The grid drew thumbnails, never a full picture.
  expect(pictureRequests.length).toBeGreaterThan(0);
  expect(pictureRequests.every((url) => url.includes('/thumbnails/'))).toBe(true);
});

test('the viewer: opens on the fifth picture, swipes to the sixth, taps and double taps', async ({
  page,
}) => {
  await openGallery(page);
  const drawn = await shown(page).getByTestId('picture-tile').count();
  const viewer = await openViewerOn(page, 4);
  await expect(title(page)).toHaveText('crowd_lights_05');

  await swipeLeft(page);
  await expect(title(page)).toHaveText('studio_console_06');
  await screenshot(page, 'viewer', 700);

  // A tap hides the controls and turns the background black; another brings them back.
  const pager = page.getByTestId('viewer-pager');
  await page.mouse.click(180, 370);
  await expect(viewer).toHaveAttribute('data-controls', 'hidden');
  await expect(title(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await expect
    .poll(() => pager.evaluate((e) => getComputedStyle(e).backgroundColor))
    .toBe('rgb(0, 0, 0)');
  await page.mouse.click(180, 370);
  await expect(viewer).toHaveAttribute('data-controls', 'shown');
  await expect(page.getByRole('button', { name: 'Zoom' })).toBeVisible();

  // A double tap zooms the shown picture to cover the page, a second one brings it back;
  // neither counts as a tap.
  const active = page.locator('[data-testid="zoom-page"]').filter({
    has: page.getByRole('img', { name: 'studio_console_06' }),
  });
  await page.mouse.dblclick(180, 370);
  await expect
    .poll(async () => Number(await active.getAttribute('data-scale')))
    .toBeGreaterThan(1.5);
  await expect(viewer).toHaveAttribute('data-controls', 'shown');
  await page.mouse.dblclick(180, 370);
  await expect.poll(async () => Number(await active.getAttribute('data-scale'))).toBeCloseTo(1, 2);

  // The zoom button covers and hides the controls.
  await page.getByRole('button', { name: 'Zoom' }).click();
  await expect(viewer).toHaveAttribute('data-controls', 'hidden');
  await expect
    .poll(async () => Number(await active.getAttribute('data-scale')))
    .toBeGreaterThan(1.5);

  // System back closes the viewer and leaves the gallery where it was.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(shown(page).getByTestId('picture-tile')).toHaveCount(drawn);
});

test('share hands the shown picture as a file with its name and "image/*"', async ({ page }) => {
  await stubShare(page);
  await openGallery(page);
  await openViewerOn(page, 4);
  await swipeLeft(page);
  await expect(title(page)).toHaveText('studio_console_06');

  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('status')).toHaveText('Sharing');
  // The status disappearing marks the end of the share, after which the recorded files can be
  // read.
  await expect(page.getByRole('status')).toHaveCount(0);
  const files = await sharedFiles(page);
  expect(files).toHaveLength(1);
  expect(files[0]).toMatchObject({
    name: 'studio_console_06.jpg',
    type: 'image/*',
    title: 'Share',
  });
  // Downloads the address the viewer's image shows and compares lengths: the shared file must have
  // as many bytes as the full picture, not those of a thumbnail.
  const full = await page.evaluate(async () => {
    const url = document.querySelector<HTMLImageElement>(
      '[role="dialog"] img[alt="studio_console_06"]',
    )!.src;
    return (await (await fetch(url)).arrayBuffer()).byteLength;
  });
  expect(files[0].size).toBe(full);
});

test('"Both" hands the cropped picture to the chosen app and says so, never "Wallpaper set"; dismissing the dialog does nothing', async ({
  page,
}) => {
  await stubShare(page);
  await openGallery(page);
  await openViewerOn(page, 1);

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.getByRole('heading', { name: 'Set wallpaper' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Set wallpaper' })).toHaveCount(0);
  // Whether the dismissed dialog handed anything over shows in the count after "Both" below.
  await expect(page.getByRole('status')).toHaveCount(0);

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page.getByRole('button', { name: 'Both' }).click();
  await expect(page.getByRole('status')).toHaveText('Setting wallpaper');
  // A share target took the file: the wallpaper is not set until the user sets it there.
  const snack = page.getByText('Picture shared: set it as wallpaper in the app you chose');
  await expect(snack).toBeVisible();
  await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  // On the primary colour: the same the buttons are drawn in.
  const primary = await page
    .getByRole('button', { name: 'Zoom' })
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', primary);
  await expect(page.getByRole('status')).toHaveCount(0);
  const files = await sharedFiles(page);
  // The stand-in hands over one cropped JPEG with the screen's proportions for both places.
  expect(files).toHaveLength(1);
  expect(files[0]).toMatchObject({ name: 'wallpaper.jpg', type: 'image/jpeg' });
});

test('a picture that cannot load shows the error glyph until the network returns; back during the flight closes the viewer', async ({
  page,
  context,
  expectConsole,
}) => {
  // The aborted thumbnail, and whatever was loading in the moment the network was off.
  expectConsole(/^Failed to load resource: net::(ERR_FAILED|ERR_INTERNET_DISCONNECTED)/);
  const thumbnail = /thumbnails\/file_1650557091329_\d+\.webp$/;
  await page.route(thumbnail, (route) => route.abort());
  await openGallery(page);
  const drawn = await shown(page).getByTestId('picture-tile').count();
  const third = shown(page).getByTestId('picture-tile').nth(2);
  await expect(third.getByRole('img', { name: 'backstage_mirror_03' })).toHaveText('error');
  await page.unroute(thumbnail);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(third.locator('img')).toHaveCSS('opacity', '1');
  await expect(
    shown(page).getByTestId('picture-tile').nth(0).getByRole('img', { name: 'sunset_stage_01' }),
  ).toHaveCSS('opacity', '1');

  // A hurried user: open and go back at once, twice.
  for (let i = 0; i < 2; i++) {
    await shown(page).getByTestId('picture-tile').nth(4).click();
    await page.goBack();
    await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
  }
  await expect(shown(page).getByTestId('picture-tile')).toHaveCount(drawn);
  await shown(page).getByTestId('picture-tile').nth(1).click();
  await expect(title(page)).toHaveText('rooftop_soundcheck_02');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
  // The route is gone with the viewer: back now leaves the gallery for the dashboard.
  await page.goBack();
  await expect(shown(page).getByRole('link', { name: galleryTitle })).toBeVisible();
});

test('the gallery code loads only when the gallery first opens', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await openApp(page);
  await expect(shown(page).getByRole('link', { name: galleryTitle })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.some((url) => url.includes('gallery-screen'))).toBe(false);
  await shown(page).getByRole('link', { name: galleryTitle }).click();
  await expect(shown(page).getByTestId('picture-tile').first()).toBeVisible();
  expect(scripts.filter((url) => url.includes('gallery-screen'))).toHaveLength(1);
});

test('a pinch below the initial size brings the hidden controls back', async ({ browser }) => {
  const context = await browser.newContext({ hasTouch: true, isMobile: true });
  await standInAdService(context, interstitialsOff);
  const page = await context.newPage();
  await openGallery(page);
  await shown(page).getByTestId('picture-tile').nth(2).tap();
  const viewer = page.getByTestId('picture-viewer');
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Zoom' }).tap();
  await expect(viewer).toHaveAttribute('data-controls', 'hidden');
  // The pinch would otherwise start from a scale that is still changing.
  await expect.poll(() => zoomAtRest(page)).not.toBeNull();

  // Two fingers moving together: the picture shrinks below its contained size.
  const cdp = await context.newCDPSession(page);
  // Places two fingers at equal distance from x = 180. A spread of 150 puts them at 30 and 330,
  // one of 20 at 160 and 200, so they close from 300 to 40 px. The ids let the browser follow each
  // finger, and the end event must carry no points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 180 - spread, y: 370, id: 1 },
              { x: 180 + spread, y: 370, id: 2 },
            ],
    });
  // The second pinch starts from wherever the first one came to rest, so the picture ends up below
  // its initial size even after beginning zoomed in.
  for (let round = 0; round < 2; round++) {
    await touch('touchStart', 150);
    for (let spread = 150; spread >= 20; spread -= 10) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(() => zoomAtRest(page)).not.toBeNull();
  }
  await expect(viewer).toHaveAttribute('data-controls', 'shown');
  await context.close();
});

const snackColour = (page: Page) =>
  page.locator('.MuiSnackbarContent-root').evaluate((e) => getComputedStyle(e).backgroundColor);

test('a share sheet closed without a target is neither an error nor a success: no snack bar', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.assign(navigator, {
      canShare: () => true,
      share: async () => {
        throw new DOMException('', 'AbortError');
      },
    });
  });
  await openGallery(page);
  await openViewerOn(page, 0);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page.getByRole('button', { name: 'Both' }).click();
  await expect(page.getByRole('status')).toHaveText('Setting wallpaper');
  // Gone from the page, not only faded: the flow goes on once the dialog has closed.
  await expect(page.locator('[role="status"]')).toHaveCount(0);
  // An answer is drawn in the frame after the progress dialog has gone; two frames on, it would be up.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Counted once: a retrying check would wait out the 4 s of a snack bar.
  expect(await page.locator('.MuiSnackbarContent-root').count()).toBe(0);
});

test('"Both" with a share target that fails says "There was an error." on the error colour, one sheet shown', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shareCalls: number };
    w.shareCalls = 0;
    Object.assign(navigator, {
      canShare: () => true,
      share: async () => {
        w.shareCalls++;
        throw new TypeError('target failed');
      },
    });
  });
  await openGallery(page);
  await openViewerOn(page, 0);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page.getByRole('button', { name: 'Both' }).click();
  await expect(page.getByText('There was an error.')).toBeVisible();
  await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { shareCalls: number }).shareCalls)).toBe(
    1,
  );
  const primary = await page
    .getByRole('button', { name: 'Zoom' })
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  const colour = await snackColour(page);
  expect(colour).not.toBe(primary);
  // MUI's error red unless the theme gives its own.
  expect(colour).toMatch(/^rgb\((\d+), (\d+), (\d+)\)$/);
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  expect(r).toBeGreaterThan(g + 60);
  expect(r).toBeGreaterThan(b + 60);
});

test('without a share sheet the cropped picture is downloaded and the snack bar says it was saved', async ({
  page,
}) => {
  await openGallery(page);
  await openViewerOn(page, 0);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Both' }).click();
  expect((await download).suggestedFilename()).toBe('wallpaper.jpg');
  await expect(
    page.getByText('Picture saved: set it as wallpaper from your downloads'),
  ).toBeVisible();
  await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  // The snack bar leaves the buttons free: every point of "SET AS WALLPAPER" takes a tap.
  const button = page.getByRole('button', { name: 'SET AS WALLPAPER' });
  await expect(page.locator('.MuiSnackbarContent-root')).toBeVisible();
  await expect
    .poll(() =>
      button.evaluate((element) => {
        // Inside its rounded ends: the centre, the ends and the middle of both long edges.
        const box = element.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        const centre = box.left + box.width / 2;
        const points = [
          [centre, middle],
          [box.left + box.height / 2, middle],
          [box.right - box.height / 2, middle],
          [centre, box.top + 1],
          [centre, box.bottom - 1],
        ];
        return points.every(([x, y]) => element.contains(document.elementFromPoint(x, y)));
      }),
    )
    .toBe(true);
  // Not because it went: it shows for 4 s.
  await expect(page.locator('.MuiSnackbarContent-root')).toBeVisible();
  const primary = await page
    .getByRole('button', { name: 'Zoom' })
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await snackColour(page)).toBe(primary);
});

test('quick swipes each move one picture: 22 swipes 60 ms apart go from the first to the last', async ({
  browser,
}) => {
  const context = await browser.newContext({ hasTouch: true, isMobile: true });
  await standInAdService(context, interstitialsOff);
  const page = await context.newPage();
  await openGallery(page);
  await shown(page).getByTestId('picture-tile').nth(0).tap();
  await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
  await expect(title(page)).toHaveText('sunset_stage_01');

  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 370, id: 1 }],
    });
  // 23 pictures lie 22 steps apart. Each swipe moves from 300 to 90 in five moves and the next
  // begins 60 ms later, settled or not; one lost or doubled step would end on another title or run
  // out of swipes.
  for (let swipe = 0; swipe < 22; swipe++) {
    await touch('touchStart', 300);
    for (let x = 270; x >= 90; x -= 45) await touch('touchMove', x);
    await touch('touchEnd', 0);
    await page.waitForTimeout(60);
  }
  await expect(title(page)).toHaveText('final_chord_23');
  await context.close();
});

/** The widest band the shown picture leaves uncovered on screen, in CSS pixels. */
const uncoveredBand = (page: Page, name: string) =>
  page.getByRole('img', { name }).evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    // The image's box can be larger than the picture drawn in it, so the drawn rectangle is worked
    // out from the natural size. With a 600 x 900 picture in a box of 360 x 740, fit is min(0.6,
    // 0.82) = 0.6, the picture is 360 x 540, and 100 px stay free above and below.
    const fit = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const width = img.naturalWidth * fit;
    const height = img.naturalHeight * fit;
    const left = box.left + (box.width - width) / 2;
    const top = box.top + (box.height - height) / 2;
    const view = img.ownerDocument.documentElement;
    // A side where the picture reaches past the screen gives a negative number; the final 0 turns
    // full cover into 0.
    return Math.max(
      left,
      top,
      view.clientWidth - (left + width),
      view.clientHeight - (top + height),
      0,
    );
  });

test('after a rotation a covering picture still covers the screen, any other zoom returns to the initial size', async ({
  page,
}) => {
  await openGallery(page);
  await openViewerOn(page, 3);
  await expect(title(page)).toHaveText('harbor_night_04');
  await page.getByRole('button', { name: 'Zoom' }).click();
  await expect.poll(() => uncoveredBand(page, 'harbor_night_04')).toBeLessThan(1);

  // Ends on the upright size again, which the tap positions further down rely on for the middle of
  // the screen.
  for (const size of [
    { width: 740, height: 360 },
    { width: 360, height: 740 },
  ]) {
    await page.setViewportSize(size);
    await expect.poll(() => uncoveredBand(page, 'harbor_night_04')).toBeLessThan(1);
  }

  // Any other zoom returns to the initial size.
  const active = page.locator('[data-testid="zoom-page"]').filter({
    has: page.getByRole('img', { name: 'harbor_night_04' }),
  });
  const scale = async () => Number(await active.getAttribute('data-scale'));
  // A double tap while the refit to the new size still moves would start from a stale scale.
  await expect.poll(() => zoomAtRest(page)).not.toBeNull();
  // The picture still covers the screen here, so the double tap takes it back to 1 and the wheel
  // then zooms from a known scale.
  await page.mouse.dblclick(180, 370);
  await expect.poll(scale).toBeCloseTo(1, 2);
  await page.mouse.move(180, 370);
  await page.mouse.wheel(0, -60);
  // Past covering (1.37 for this 2:3 picture on a 360 × 740 screen): zoomed in.
  await expect.poll(scale).toBeGreaterThan(1.5);
  await page.setViewportSize({ width: 740, height: 360 });
  await expect.poll(scale).toBeCloseTo(1, 2);
});

test('a zoomed picture pans only as far as its own edges: after any drag it still covers the screen', async ({
  page,
}) => {
  await openGallery(page);
  // A 16:9 picture on a 360 x 740 screen: wide blank bands above and below it at first.
  await openViewerOn(page, 1);
  const name = 'rooftop_soundcheck_02';
  await expect(title(page)).toHaveText(name);
  // The zoom button covers the screen and hides the controls, so every drag lands on the picture.
  await page.getByRole('button', { name: 'Zoom' }).click();
  await expect.poll(() => uncoveredBand(page, name)).toBeLessThan(1);

  for (const [fromX, fromY, toX, toY] of [
    [180, 20, 180, 720],
    [180, 720, 180, 20],
    [20, 370, 340, 370],
    [340, 370, 20, 370],
    [20, 20, 340, 720],
  ]) {
    await page.mouse.move(fromX, fromY);
    await page.mouse.down();
    await page.mouse.move(toX, toY, { steps: 12 });
    await page.mouse.up();
    // Dragged past an edge, the picture springs back until it covers the screen again.
    await expect.poll(() => uncoveredBand(page, name)).toBeLessThan(1);
  }
});

test('a zoom asked for before the picture has loaded covers it once it has, and keeps covering on a rotation', async ({
  page,
  context,
}) => {
  // The full picture (600 x 900) held back until the zoom has been asked for; the context's
  // route also holds the worker's copy of it.
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it. All held requests
  // wait on this one promise, and any that come after the release pass straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/photogallery_1650556941_7a0f3e91c4/file_1650557146757.jpg', (route) =>
    released.then(() => route.continue()),
  );
  await openGallery(page);
  await openViewerOn(page, 3);
  await expect(title(page)).toHaveText('harbor_night_04');
  const active = page.locator('[data-testid="zoom-page"]').filter({
    has: page.getByRole('img', { name: 'harbor_night_04' }),
  });
  const scale = async () => Number(await active.getAttribute('data-scale'));
  await page.getByRole('button', { name: 'Zoom' }).click();
  // Called only after the zoom was asked for; earlier, the picture's size could already be known
  // and the case would not arise.
  release();
  // Covering a 2:3 picture on a 360 x 740 screen, not a guess made before its size was known.
  await expect.poll(scale).toBeCloseTo(1.37, 2);
  await expect.poll(() => uncoveredBand(page, 'harbor_night_04')).toBeLessThan(1);
  await expect.poll(() => zoomAtRest(page)).not.toBeNull();
  await page.setViewportSize({ width: 740, height: 360 });
  // On its side, the picture fits at 240 x 360 and needs 740 / 240 = 3.08 to fill the width.
  // Upright it fits at 360 x 540 and needs 740 / 540 = 1.37 to fill the height.
  await expect.poll(scale).toBeCloseTo(3.08, 2);
  await expect.poll(() => uncoveredBand(page, 'harbor_night_04')).toBeLessThan(1);
});

test('a full picture that cannot load shows the error glyph in the viewer, as the grid does, until the network returns', async ({
  page,
  context,
  expectConsole,
}) => {
  expectConsole(/^Failed to load resource: net::(ERR_FAILED|ERR_INTERNET_DISCONNECTED)/);
  // The page's request and the worker's copy of it both fail.
  const picture = '**/photogallery_1650556941_7a0f3e91c4/file_1650557091329.jpg';
  await context.route(picture, (route) => route.abort());
  await openGallery(page);
  await openViewerOn(page, 2);
  await expect(title(page)).toHaveText('backstage_mirror_03');
  const glyph = page.getByTestId('zoom-page').getByRole('img', { name: 'backstage_mirror_03' });
  await expect(glyph).toHaveText('error');
  // The glyph, not a broken image beside it.
  const shownImage = page.getByTestId('picture-viewer').locator('img[alt="backstage_mirror_03"]');
  await expect(shownImage).toHaveCount(0);
  // The connection comes back: the picture loads in place of the glyph.
  await context.unroute(picture);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(shownImage).toBeVisible();
  await expect
    .poll(() => shownImage.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(800);
  await expect(page.getByTestId('zoom-page').getByText('error', { exact: true })).toHaveCount(0);
});

// Tile width times device pixel ratio: the cut that draws at least that many pixels, or the
// full picture when no cut does (landscape phones and tablets).
for (const screen of [
  { width: 360, height: 740, ratio: 3 },
  { width: 740, height: 360, ratio: 2 },
  { width: 800, height: 1280, ratio: 2 },
]) {
  test(`grid tiles are never drawn from fewer pixels than they need at ${screen.width} x ${screen.height} x ${screen.ratio}`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.ratio,
    });
    await standInAdService(context, interstitialsOff);
    const page = await context.newPage();
    await openGallery(page);
    const tiles = shown(page).getByTestId('picture-tile');
    for (const index of [0, 1]) {
      const image = tiles.nth(index).locator('img');
      await expect(image).toHaveCSS('opacity', '1');
      const drawn = await image.evaluate(async (img: HTMLImageElement) => {
        // The picked file's own pixels (an `srcset` image's natural size is scaled by its density).
        const file = new Image();
        file.src = img.currentSrc;
        await file.decode();
        return {
          need: img.getBoundingClientRect().width * devicePixelRatio,
          pixels: Math.min(file.naturalWidth, file.naturalHeight),
        };
      });
      const full = content.pictures[index];
      expect(drawn.pixels).toBeGreaterThanOrEqual(
        Math.min(Math.floor(drawn.need), full.width, full.height),
      );
    }
    await context.close();
  });
}

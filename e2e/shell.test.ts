import type { Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { shown, screenshot } from './app-page';

const dashboardTitle = 'جميع اغاني الفنان';
const galleryTitle = 'صور الفنان';
const linkCardTitle = 'تقيم التطبيق';
/**
 * Returns only when the title is visible, which lets later steps read boxes and tiles without
 * waiting themselves.
 */
async function openDashboard(page: Page) {
  await openApp(page);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
}

async function playerTitles(page: Page): Promise<string[]> {
  return shown(page)
    .getByTestId('tile-grid')
    .getByRole('link')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

/** A screenshot once every picture has loaded and transitions (cross-fade, bar reveal, drawer
 * slide) have finished. */
async function pictureScreenshot(page: Page, name: string) {
  // A broken image also counts as complete, so the natural width is what tells a loaded picture
  // from a failed one.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await screenshot(page, name);
}

test('the dashboard shows its header and the five tiles in order, each on a row of its own', async ({
  page,
}) => {
  await openDashboard(page);
  const header = shown(page).getByTestId('dashboard-header');
  expect((await header.boundingBox())?.height).toBe(100);
  for (const name of ['Open navigation menu', 'Search', 'About']) {
    await expect(header.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const titles = await playerTitles(page);
  expect(titles).toHaveLength(5);
  expect(titles.slice(0, 3).map((t) => t.replace(/\d$/, 'n'))).toEqual(
    Array(3).fill(titles[0].replace(/\d$/, 'n')),
  );
  expect(titles.slice(0, 3).map((t) => t.slice(-1))).toEqual(['1', '2', '3']);
  expect(titles.slice(3)).toEqual([galleryTitle, linkCardTitle]);

  const boxes = await shown(page).getByTestId('tile-grid').locator('> div').all();
  const rects = await Promise.all(boxes.map((box) => box.boundingBox()));
  // 4 of 5 columns: every tile starts at the left edge, 288 wide, below the one before.
  for (const [i, rect] of rects.entries()) {
    expect(rect?.x).toBe(0);
    expect(rect?.width).toBeCloseTo(288, 0);
    if (i > 0) expect(rect!.y).toBeGreaterThanOrEqual(rects[i - 1]!.y + rects[i - 1]!.height);
  }
  // The Arabic title stays in the left-to-right layout: it starts after the menu button.
  const title = await header.getByRole('heading').boundingBox();
  expect(title!.x).toBeLessThan(100);

  // One column is lower than the card's text panel here: the card grows to hold the whole
  // panel, 8 above the title, 2.5 between the lines and 15 below the subtitle, and a band of
  // its picture above the panel at least as high as the panel's least height.
  const card = shown(page).getByRole('link', { name: linkCardTitle });
  const panel = card.locator('> span');
  const [panelBox, titleBox, gapBox, subtitleBox] = await Promise.all(
    [panel, ...[0, 1, 2].map((i) => panel.locator('> span').nth(i))].map((l) => l.boundingBox()),
  );
  expect(panelBox!.height).toBeGreaterThanOrEqual(67);
  expect(titleBox!.y - panelBox!.y).toBeCloseTo(8, 1);
  expect(gapBox!.height).toBeCloseTo(2.5, 1);
  expect(subtitleBox!.y - (titleBox!.y + titleBox!.height)).toBeCloseTo(2.5, 1);
  expect(panelBox!.y + panelBox!.height - (subtitleBox!.y + subtitleBox!.height)).toBeCloseTo(
    15,
    1,
  );
  const cardBox = (await card.boundingBox())!;
  const pictureBox = (await card.locator('img').boundingBox())!;
  expect(panelBox!.y - (cardBox.y + 1)).toBeGreaterThanOrEqual(67);
  expect(cardBox.height).toBeCloseTo(panelBox!.y - cardBox.y + panelBox!.height + 1, 1);
  expect(pictureBox.y).toBeLessThanOrEqual(cardBox.y + 1);
  expect(pictureBox.height).toBeGreaterThanOrEqual(panelBox!.y - cardBox.y - 1);
  await pictureScreenshot(page, 'dashboard');
});

test('a tile opens its page in a frame with a back button, and back returns', async ({ page }) => {
  await openDashboard(page);
  const [first] = await playerTitles(page);
  await shown(page).getByRole('link', { name: first, exact: true }).click();
  await expect(shown(page).getByRole('heading', { name: first })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(shown(page).getByTestId('banner-slot')).toBeAttached();
  await pictureScreenshot(page, 'player-frame');

  await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();

  await shown(page).getByRole('link', { name: galleryTitle }).click();
  await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
});

test('the drawer opens by its button; an entry pushes its page and back returns under it', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByTestId('navigation-drawer');
  await expect(drawer).toBeVisible();
  // Title over subtitle at the bottom of the header, 8 above its 1-pixel lower line; the
  // subtitle is empty and still takes its line.
  const [headerBox, titleBox, subtitleBox] = await Promise.all(
    ['header', 'header > p >> nth=0', 'header > p >> nth=1'].map((selector) =>
      drawer.locator(selector).boundingBox(),
    ),
  );
  expect(subtitleBox!.height).toBeGreaterThan(16);
  expect(subtitleBox!.y).toBeCloseTo(titleBox!.y + titleBox!.height, 1);
  expect(headerBox!.y + headerBox!.height - (subtitleBox!.y + subtitleBox!.height)).toBeCloseTo(
    8 + 1,
    1,
  );
  // The configured divider under the dashboard entry is 1 thick; the line above About 0.4.
  const lines = await drawer
    .locator('.MuiDivider-root')
    .evaluateAll((found) => found.map((line) => line.getBoundingClientRect().height));
  expect(lines).toEqual([1, expect.closeTo(0.4, 2)]);
  // The system back closes the drawer and keeps the dashboard.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer.getByRole('link', { name: galleryTitle }).click();
  await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  await expect(drawer).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await expect(drawer).toBeHidden();
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a drag from the start edge opens the drawer and logs nothing', async ({ page }) => {
    await openDashboard(page);
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    const touch = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y: 400 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) });
    for (let x = 20; x <= 260; x += 40) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const drawer = page.getByTestId('navigation-drawer');
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('link', { name: 'About' })).toBeInViewport();
    expect(messages).toEqual([]);
    await pictureScreenshot(page, 'drawer');
    await page.goBack();
    await expect(drawer).toBeHidden();
  });
});

test('About opens from the app bar and from the drawer, and back returns from it', async ({
  page,
}) => {
  await openDashboard(page);
  await shown(page).getByRole('button', { name: 'About', exact: true }).click();
  const about = shown(page);
  await expect(about.getByText('VERSION 2.0.5 / 3.0')).toBeVisible();
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
  await expect(about.getByRole('button')).toHaveCount(2);
  await pictureScreenshot(page, 'about');
  await page.goBack();
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('navigation-drawer').getByRole('link', { name: 'About' }).click();
  await expect(shown(page).getByText('VERSION 2.0.5 / 3.0')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await expect(page.getByTestId('navigation-drawer')).toBeHidden();
});

test('search: typing shows the results, a result opens its page, back keeps the search, back again closes it', async ({
  page,
}) => {
  await openDashboard(page);
  const header = shown(page).getByTestId('dashboard-header');
  await header.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  // Polled because the header shrinks from 100 to 56 in an animation.
  await expect.poll(async () => (await header.boundingBox())?.height).toBe(56);
  // The field, with its buttons, fills the white bar above its bottom line.
  const bar = await shown(page).getByTestId('search-bar').boundingBox();
  const filled = await shown(page).locator('.MuiInputBase-root').boundingBox();
  expect([filled!.x, filled!.y, filled!.width]).toEqual([bar!.x, bar!.y, bar!.width]);
  // The bar's height includes its bottom line, so the field may be up to 1 pixel shorter.
  expect(filled!.height).toBeGreaterThanOrEqual(bar!.height - 1);
  // Sends separate key presses, as a user types. These letters do not occur in the gallery's
  // Arabic title, so the result has to be found by something other than that title.
  await field.pressSequentially('pho');
  const results = shown(page).getByTestId('search-host-results');
  await expect(results.getByRole('button', { name: galleryTitle })).toBeVisible();
  await pictureScreenshot(page, 'search-results');

  await results.getByRole('button', { name: galleryTitle }).click();
  await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  await page.goBack();
  await expect(results.getByRole('button', { name: galleryTitle })).toBeVisible();
  // The text must outlive the visit to the result's page, together with the results it produced.
  await expect(field).toHaveValue('pho');

  // Back on the bottom route closes the search instead of leaving the app.
  const url = page.url();
  // The address is noted just before this step and compared at the end, which shows that going
  // back was spent on closing the search.
  await page.goBack();
  await expect(shown(page).getByTestId('search-bar')).toHaveAttribute('data-shown', 'false');
  await expect(shown(page).getByTestId('tile-grid')).toBeVisible();
  await expect.poll(async () => (await header.boundingBox())?.height).toBe(100);
  expect(page.url()).toBe(url);
});

/** The easing cubic-bezier(x1, y1, x2, y2) at progress p. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (p: number) => {
    let [lo, hi] = [0, 1];
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < p) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, lo);
  };
}
const ease = cubicBezier(0.25, 0.1, 0.25, 1);

// Each animation as the share of its change done at progress p of its 400 ms. Closing runs
// the opening's curve backward: the change left at p is what opening had done at 1 − p.
test.describe('opening and closing the search', () => {
  for (const { name, closing, part, from, to, done } of [
    {
      name: 'the header shrinks to the toolbar over 400 ms on a decelerating curve',
      closing: false,
      part: 'header',
      from: 100,
      to: 56,
      done: (p: number) => 1 - (1 - p) ** 2,
    },
    {
      name: 'the header grows back on the same curve run backward, starting slowly',
      closing: true,
      part: 'header',
      from: 56,
      to: 100,
      done: (p: number) => p ** 2,
    },
    {
      name: 'the bar is revealed from the start edge on the ease curve',
      closing: false,
      part: 'bar',
      from: 0,
      to: 1,
      done: ease,
    },
    {
      name: 'the bar shrinks back on the ease curve run backward',
      closing: true,
      part: 'bar',
      from: 1,
      to: 0,
      done: (p: number) => 1 - ease(1 - p),
    },
  ] as const) {
    test(name, async ({ page }) => {
      await openDashboard(page);
      const header = shown(page).getByTestId('dashboard-header');
      if (closing) {
        await header.getByRole('button', { name: 'Search' }).click();
        await expect.poll(async () => (await header.boundingBox())?.height).toBe(56);
        await expect(shown(page).getByTestId('search-bar')).toHaveCSS('clip-path', 'inset(0px)');
      } else if (part === 'bar') {
        // The bar's code is there before the tap, as it is once the page has been idle.
        await expect(shown(page).getByTestId('search-bar')).toBeAttached();
      }
      const samples = await page.evaluate(
        async ({ button, part, from }) => {
          const root = document.querySelector('[data-route]:not([hidden])')!;
          const bar = root.querySelector<HTMLElement>('[data-testid="dashboard-header"]')!;
          // The header's height, or the share of the search bar's width shown.
          const read = () => {
            if (part === 'header') return bar.getBoundingClientRect().height;
            const clip = getComputedStyle(root.querySelector('[data-testid="search-bar"]')!);
            const inset = /inset\(([^)]*)\)/.exec(clip.clipPath)?.[1].split(' ') ?? ['0px'];
            const right = inset[1] ?? inset[0];
            return right.endsWith('%')
              ? 1 - parseFloat(right) / 100
              : parseFloat(right) === 0
                ? 1
                : 0;
          };
          const out: Array<[number, number]> = [];
          const start = performance.now();
          bar.querySelector<HTMLElement>(`button[aria-label="${button}"]`)!.click();
          // Sample at each frame's time, the time the animation is drawn at; a loaded machine
          // may start it late and skip frames.
          for (;;) {
            const frame = await new Promise<number>(requestAnimationFrame);
            const value = read();
            out.push([frame - start, value]);
            if ((value !== from && frame - start > 600) || frame - start > 2000) break;
          }
          return out;
        },
        { button: closing ? 'Close search' : 'Search', part, from },
      );
      // The share of the change a sample stands at.
      const share = (value: number) => (value - from) / (to - from);
      const moving = samples.filter(([, value]) => share(value) > 0.001 && share(value) < 0.999);
      expect(moving.length).toBeGreaterThanOrEqual(2);
      const start = samples.findLast(([, value]) => share(value) <= 0.001)![0];
      const end = samples.find(([, value]) => share(value) >= 0.999)![0];
      expect(end - start).toBeGreaterThan(340);
      expect(end - start).toBeLessThan(480);
      // The curve over 400 ms, started where the first moving frame puts it (found by
      // bisection, as every curve here rises); the opening's curve fitted so to a closing is
      // at least 0.2 off half-way.
      const [firstTime, firstValue] = moving[0];
      let [lo, hi] = [0, 1];
      for (let i = 0; i < 40; i++) {
        const mid = (lo + hi) / 2;
        if (done(mid) < share(firstValue)) lo = mid;
        else hi = mid;
      }
      const began = firstTime - 400 * lo;
      for (const [time, value] of moving) {
        const p = Math.min(1, (time - began) / 400);
        expect(Math.abs(share(value) - done(p)), `at ${time.toFixed(0)} ms`).toBeLessThan(0.1);
      }
      expect(samples.at(-1)![1]).toBe(to);
      // Never back towards where it came from, not even for a frame.
      for (let i = 1; i < samples.length; i++) {
        expect(share(samples[i][1])).toBeGreaterThanOrEqual(share(samples[i - 1][1]));
      }
    });
  }
});

test.describe('under a status bar drawn over the page', () => {
  const inset = 24;
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: inset } });
  });

  test('every app bar and the search bar sit below it, and short content does not scroll', async ({
    page,
  }) => {
    await openDashboard(page);
    const header = shown(page).getByTestId('dashboard-header');
    expect((await header.boundingBox())?.height).toBe(100 + inset);
    expect((await header.getByRole('heading').boundingBox())!.y).toBeGreaterThanOrEqual(inset);
    const scroller = shown(page).getByTestId('dashboard-scroll');
    expect(await scroller.evaluate((view) => view.scrollHeight - view.clientHeight)).toBe(0);

    await header.getByRole('button', { name: 'Search' }).click();
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(56 + inset);
    expect((await shown(page).getByTestId('search-bar').boundingBox())!.y).toBe(inset);
    await page.goBack();

    await shown(page).getByRole('link', { name: galleryTitle }).click();
    const frameBar = shown(page).getByRole('banner');
    await expect(frameBar.getByRole('heading', { name: galleryTitle })).toBeVisible();
    expect((await frameBar.boundingBox())?.height).toBe(56 + inset);
    const back = await frameBar.getByRole('button', { name: 'Back' }).boundingBox();
    expect(back!.y + back!.height / 2).toBeCloseTo(inset + 28, 0);
  });

  test('the shrinking header holds its toolbar below it, then carries it away', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 400 });
    await openDashboard(page);
    const scroller = shown(page).getByTestId('dashboard-scroll');
    const toolbar = shown(page).getByTestId('dashboard-header').locator('> div').first();
    // [scroll offset, toolbar top]: held while 44 of the 100 are left to shrink, then 124 − offset − 56.
    for (const [offset, top] of [
      [0, inset],
      [30, inset],
      [60, 124 - 60 - 56],
    ]) {
      await scroller.evaluate((view, y) => view.scrollTo(0, y), offset);
      await expect.poll(() => scroller.evaluate((view) => view.scrollTop)).toBe(offset);
      expect([offset, (await toolbar.boundingBox())!.y]).toEqual([offset, top]);
    }
  });
});

test.describe('in a short window', () => {
  test.use({ viewport: { width: 360, height: 400 } });

  test('the header scrolls away with the tiles, and the tiles keep their offset across a page', async ({
    page,
  }) => {
    await openDashboard(page);
    const scroller = shown(page).getByTestId('dashboard-scroll');
    const header = shown(page).getByTestId('dashboard-header');
    await scroller.evaluate((view) => view.scrollTo(0, 80));
    await expect.poll(() => scroller.evaluate((view) => view.scrollTop)).toBe(80);
    const box = await header.boundingBox();
    expect(box!.y + box!.height).toBe(20);
    // The toolbar fades over the last 56 pixels: 20 of them are left.
    const opacity = await header
      .locator('> div')
      .first()
      .evaluate((toolbar) => Number(getComputedStyle(toolbar).opacity));
    expect(opacity).toBeCloseTo(20 / 56, 2);

    // The banner strip under the tiles leaves the gallery tile partly hidden: the tap scrolls
    // it into view first, and that offset is the one to keep.
    const tile = shown(page).getByRole('link', { name: galleryTitle });
    await tile.scrollIntoViewIfNeeded();
    const kept = await scroller.evaluate((view) => view.scrollTop);
    expect(kept).toBeGreaterThanOrEqual(80);
    await tile.click();
    await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: dashboardTitle })).toBeAttached();
    await expect.poll(() => scroller.evaluate((view) => view.scrollTop)).toBe(kept);

    await scroller.evaluate((view) => view.scrollTo(0, 0));
    await expect.poll(async () => (await header.boundingBox())?.height).toBe(100);
    expect((await header.boundingBox())!.y).toBe(0);
  });
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the grid spreads over the width and the link card shows its picture', async ({ page }) => {
    await openDashboard(page);
    const card = shown(page).getByRole('link', { name: linkCardTitle });
    const box = await card.boundingBox();
    // 4 of 5 columns of 256 px, less the card's margin; one column width high, less the margin.
    expect(box!.width).toBeCloseTo(1024 - 20, 0);
    expect(box!.height).toBeCloseTo(256 - 20, 0);
    await shown(page).getByRole('link', { name: galleryTitle }).click();
    await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  });
});

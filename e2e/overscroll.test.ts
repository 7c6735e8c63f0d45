/*
 * Drives real touch drags over the dashboard and measures, frame by frame, how far its content
 * moves past the ends of the scroll area and how it returns. A test opens the dashboard, notes
 * where the content rests, drags with a Finger and compares later positions with that rest.
 * dragAndTrack leaves the finger down, so the same gesture can go on or be lifted, and
 * expectBounce lifts it and follows the way back. Other tests cover plain scrolling, reduced
 * motion, the search results and a fling.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { shown } from './app-page';

const dashboardTitle = 'جميع اغاني الفنان';

test.use({ hasTouch: true });

/** One finger on the page through the browser's own touch input (CDP), a move per frame. */
class Finger {
  /**
   * Private, so that a Finger is only made by `down`, after its touchStart has been sent; `move`
   * and `up` rely on that touch being open.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private x: number,
    private y: number,
  ) {}

  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    return new Finger(page, cdp, x, y);
  }

  /** Moves by `dy` in `steps` moves, one a frame; calls `each` after every move. */
  async move(dy: number, steps: number, each?: () => Promise<void>): Promise<void> {
    // The distance is split evenly: 200 px in 10 steps is 20 px a move. The new height is kept in
    // `y`, so a second call goes on from where the first stopped, as one unbroken gesture.
    for (let i = 1; i <= steps; i++) {
      this.y += dy / steps;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      });
      // Waits for a frame in the page, so that `each` measures after the page has had a chance to
      // react to this move.
      await this.page.evaluate(() => new Promise(requestAnimationFrame));
      await each?.();
    }
  }

  async up(): Promise<void> {
    // A touchEnd carries no touch points, as no finger is left on the screen. The session is
    // detached next, so this Finger cannot be used again; a further drag needs a new `down`.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

async function openDashboard(page: Page): Promise<Locator> {
  await openApp(page);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  const view = shown(page).getByTestId('dashboard-scroll');
  // The bounce comes with the page's first idle moment.
  await expect(view).toHaveAttribute('data-overscroll', 'bounce');
  return view;
}

const top = async (target: Locator) => (await target.boundingBox())!.y;

/** Drags on `target` by `dy` and returns how far `moved` stood from its rest after each move. */
async function dragAndTrack(page: Page, target: Locator, moved: Locator, dy: number) {
  // Read before the touch starts, because the offsets are measured from here. The finger starts at
  // the middle of `target` and is still down on return: the caller has to lift it.
  const rest = await top(moved);
  const box = (await target.boundingBox())!;
  const finger = await Finger.down(page, box.x + box.width / 2, box.y + box.height / 2);
  const offsets: number[] = [];
  await finger.move(dy, 10, async () => void offsets.push((await top(moved)) - rest));
  return { rest, finger, offsets };
}

/** The offsets of `moved` from `rest` at each frame until it is back (at most 2 s). */
async function springBack(moved: Locator, rest: number): Promise<number[]> {
  // The loop runs inside the page, so it samples frame after frame without a round trip to the
  // test for each one.
  return moved.evaluate(async (element, rest) => {
    const out: number[] = [];
    const start = performance.now();
    for (;;) {
      await new Promise(requestAnimationFrame);
      const offset = element.getBoundingClientRect().y - rest;
      out.push(offset);
      // The time limit ends the loop even if the content never comes back, so the caller has to
      // check that the last offset is near 0.
      if (Math.abs(offset) < 0.01 || performance.now() - start > 2000) return out;
    }
  }, rest);
}

/** The content follows the finger the way it goes, ever less than the finger, and comes back. */
async function expectBounce(
  moved: Locator,
  drag: Awaited<ReturnType<typeof dragAndTrack>>,
  dy: number,
) {
  const { rest, finger, offsets } = drag;
  // Turned so that the finger's direction counts as positive: with dy -200 an offset of -60
  // becomes 60, and the same checks serve both ends.
  const away = offsets.map((offset) => offset * Math.sign(dy));
  expect(away[0]).toBeGreaterThan(0);
  for (let i = 1; i < away.length; i++) expect(away[i]).toBeGreaterThan(away[i - 1]);
  // Rubber band: well along with the finger, yet behind it.
  expect(away.at(-1)).toBeGreaterThan(Math.abs(dy) / 4);
  // For a drag of 200 px the last offset must lie between 50 and 200, both excluded.
  expect(away.at(-1)).toBeLessThan(Math.abs(dy));
  await finger.up();
  const back = await springBack(moved, rest);
  expect(back.at(-1)).toBeCloseTo(0, 1);
  // Sprung back over frames, never past the end it came from.
  expect(back.filter((offset) => Math.abs(offset) > 0.5).length).toBeGreaterThanOrEqual(3);
  // Half a pixel to the other side is allowed for; more would mean that the content swung beyond
  // its rest.
  for (const offset of back) expect(offset * Math.sign(dy)).toBeGreaterThanOrEqual(-0.5);
}

test.describe('the dashboard bounces past both ends', () => {
  // The height decides whether the list can scroll: at 740 px the content fits, at 400 px it does
  // not. `end` is where the list stands before the drag, and the sign of `dy` is the finger's
  // direction, positive being down.
  for (const { name, viewport, end, dy } of [
    { name: 'content that fits, pulled down', viewport: 740, end: 'top', dy: 200 },
    { name: 'content that fits, pulled up', viewport: 740, end: 'top', dy: -200 },
    { name: 'a long list at its top, pulled down', viewport: 400, end: 'top', dy: 200 },
    { name: 'a long list at its bottom, pulled up', viewport: 400, end: 'bottom', dy: -200 },
  ] as const) {
    test(name, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: viewport });
      const view = await openDashboard(page);
      const room = await view.evaluate((v) => v.scrollHeight - v.clientHeight);
      // Guards the table above: if the content grew or shrank enough to change which window it
      // fits, the cases would no longer test what their names say.
      expect(room > 0).toBe(viewport < 740);
      if (end === 'bottom') {
        await view.evaluate((v) => v.scrollTo(0, v.scrollHeight));
        await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBe(room);
      }
      const grid = shown(page).getByTestId('tile-grid');
      const drag = await dragAndTrack(page, view, grid, dy);
      // The list itself stays at its end: only its content moves past it.
      expect(await view.evaluate((v) => v.scrollTop)).toBe(end === 'top' ? 0 : room);
      await expectBounce(grid, drag, dy);
    });
  }
});

test.describe('in a short window', () => {
  test.use({ viewport: { width: 360, height: 400 } });

  test('a drag inside the list scrolls it natively, with nothing moved past an end', async ({
    page,
  }) => {
    const view = await openDashboard(page);
    await view.evaluate((v) => v.scrollTo(0, 40));
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBe(40);
    // The parent element is watched because an inline transform on it is the sign that the content
    // is being moved past an end.
    const content = shown(page).getByTestId('search-host-content').locator('..');
    const box = (await view.boundingBox())!;
    const finger = await Finger.down(page, box.x + 100, box.y + 300);
    const transforms: string[] = [];
    await finger.move(-80, 8, async () => {
      transforms.push(await content.evaluate((c) => c.style.transform));
    });
    await finger.up();
    expect(transforms.every((t) => t === '')).toBe(true);
    // From 40, a drag of 80 px up can bring the list to 120 at most; more than 80 leaves room for
    // the distance the browser takes to recognise a scroll.
    expect(await view.evaluate((v) => v.scrollTop)).toBeGreaterThan(80);
  });

  test('a drag that scrolls the list to its top goes on past it, and the list scrolls after', async ({
    page,
  }) => {
    const view = await openDashboard(page);
    await view.evaluate((v) => v.scrollTo(0, 40));
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBe(40);
    const grid = shown(page).getByTestId('tile-grid');
    // At scrollTop 40 the grid is drawn 40 px higher than at the top of the list, so its rest at
    // the top is the present position plus 40.
    const rest = (await top(grid)) + 40;
    const box = (await view.boundingBox())!;
    const finger = await Finger.down(page, box.x + 100, box.y + 150);
    const steps: Array<[number, number]> = [];
    await finger.move(200, 10, async () => {
      steps.push([await view.evaluate((v) => v.scrollTop), (await top(grid)) - rest]);
    });
    // Scrolled natively to the top, then the content follows the finger past it.
    const past = steps.filter(([scrolled]) => scrolled === 0).map(([, offset]) => offset);
    // The drag makes ten moves of 20 px. Two of them cover the 40 px of scrolling, which leaves
    // several to be seen with the list at 0 and the content moving on.
    expect(past.length).toBeGreaterThanOrEqual(4);
    expect(past.at(-1)).toBeGreaterThan(40);
    for (let i = 1; i < past.length; i++) expect(past[i]).toBeGreaterThanOrEqual(past[i - 1]);
    await finger.up();
    expect((await springBack(grid, rest)).at(-1)).toBeCloseTo(0, 1);

    // A new drag after the bounce shows that the list has not been left stuck: it must scroll
    // natively again.
    const again = await Finger.down(page, box.x + 100, box.y + 300);
    await again.move(-100, 5);
    await again.up();
    expect(await view.evaluate((v) => v.scrollTop)).toBeGreaterThan(50);
  });

  test('pulled down at the top and pushed back up in one drag, it comes to its end, then scrolls', async ({
    page,
  }) => {
    const view = await openDashboard(page);
    const grid = shown(page).getByTestId('tile-grid');
    const drag = await dragAndTrack(page, view, grid, 100);
    expect(drag.offsets.at(-1)).toBeGreaterThan(20);
    const offsets: number[] = [];
    // The same finger goes on: 100 px down, then 200 px up in moves of 10 px. The first part
    // undoes the pull and at most 100 px remain for scrolling, hence the upper limit below.
    await drag.finger.move(-200, 20, async () => void offsets.push((await top(grid)) - drag.rest));
    // Back at its end before the list scrolls; never beyond the finger's way.
    const scrolled = await view.evaluate((v) => v.scrollTop);
    expect(scrolled).toBeGreaterThan(50);
    expect(scrolled).toBeLessThanOrEqual(100);
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeLessThanOrEqual(offsets[i - 1]);
    await drag.finger.up();
  });
});

test('with reduced motion asked for, nothing moves past the ends', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const view = await openDashboard(page);
  const grid = shown(page).getByTestId('tile-grid');
  const { offsets, finger } = await dragAndTrack(page, view, grid, 200);
  await finger.up();
  // Compared as a whole list, so a single move with any offset fails the test.
  expect(offsets).toEqual(Array(offsets.length).fill(0));
});

test('the search results bounce on the dashboard, and a drag does not tap a row', async ({
  page,
}) => {
  const view = await openDashboard(page);
  const address = page.url();
  await shown(page).getByTestId('dashboard-header').getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).pressSequentially('a');
  const results = shown(page).getByTestId('search-results');
  await expect(results.getByRole('button').first()).toBeVisible();
  const header = shown(page).getByTestId('dashboard-header');
  // Opening the search changes the header's height. The list's rest is measured at the start of
  // the drag, so the header must have settled, or its own change would count as bounce.
  await expect.poll(async () => (await header.boundingBox())?.height).toBe(56);
  const list = results.getByRole('list');
  // The finger goes down on a row while the list around it is measured, so the drag starts where a
  // tap would open something.
  const drag = await dragAndTrack(page, results.getByRole('button').first(), list, 200);
  expect(await view.evaluate((v) => v.scrollTop)).toBe(0);
  await expectBounce(list, drag, 200);
  // Still the dashboard with its results: the drag opened no page.
  await expect(results.getByRole('button').first()).toBeVisible();
  expect(page.url()).toBe(address);
});

test.describe('on a phone', () => {
  test.use({ isMobile: true, viewport: { width: 360, height: 400 } });

  test('a fling that reaches the top carries the content past it and back', async ({ page }) => {
    const view = await openDashboard(page);
    await view.evaluate((v) => v.scrollTo(0, 200));
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBe(200);
    const grid = shown(page).getByTestId('tile-grid');
    const rest = (await top(grid)) + 200;
    // A flick of 150 px in 20 ms, timed by its events' own stamps, however busy the machine.
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now() / 1000;
    // The stamps are in seconds, so the milliseconds given are divided by 1000 and added to one
    // common start. A null height stands for the lifted finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, ms: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === null ? [] : [{ x: 100, y }],
        timestamp: start + ms / 1000,
      });
    await touch('touchStart', 100, 0);
    for (let i = 1; i <= 5; i++) await touch('touchMove', 100 + 30 * i, 4 * i);
    await touch('touchEnd', null, 24);
    // Sampling begins after the finger is lifted and takes a fixed 90 frames, so it covers both
    // the way past the top and the return.
    const offsets = await grid.evaluate(async (element, rest) => {
      const out: number[] = [];
      for (let i = 0; i < 90; i++) {
        await new Promise(requestAnimationFrame);
        out.push(element.getBoundingClientRect().y - rest);
      }
      return out;
    }, rest);
    expect(await view.evaluate((v) => v.scrollTop)).toBe(0);
    // Past the top (down) for a while, then back; never the other way.
    expect(Math.max(...offsets)).toBeGreaterThan(3);
    expect(offsets.filter((offset) => offset > 0.5).length).toBeGreaterThanOrEqual(5);
    expect(offsets.at(-1)).toBeCloseTo(0, 1);
  });
});

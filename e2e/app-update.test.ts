import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './guarded';
import { content } from '../src/config/apps/qelmariso/content';
import { interstitialsOff, standInAdService } from './ad-service';
import { deployDir, lazyChunkOf, lazyChunkPrefix } from './deploy-builds';
import { startStaticHost, type StaticHost } from './static-host';
import { shown } from './app-page';
import { untilWorkerControls } from './service-worker';

// Builds A and B come from the global set-up (e2e/deploy-builds.ts).

const dashboardHeading = 'جميع اغاني الفنان';
const notice = 'A new version is available';
const playerTitle = `${content.performer} Songs 1`;
const harnessPath = 'test-support/playback-harness/index.html';
// The published processing state "ready".
const ready = 2;

interface Build {
  readonly dir: string;
  /** Site path of the player screen's lazy chunk, which differs between the builds. */
  readonly lazyChunk: string;
}

const build = (name: 'A' | 'B'): Build => ({ dir: deployDir(name), lazyChunk: lazyChunkOf(name) });
let builds: Record<'A' | 'B', Build>;

test.beforeAll(() => {
  // Read once the global set-up has written them.
  builds = { A: build('A'), B: build('B') };
  expect(builds.A.lazyChunk).not.toBe(builds.B.lazyChunk);
});

/** Opens the app's dashboard and waits for its worker. */
async function openApp(context: BrowserContext, host: StaticHost): Promise<Page> {
  const page = await context.newPage();
  await page.goto(host.url);
  await expect(page.getByRole('heading', { name: dashboardHeading })).toBeVisible();
  await untilWorkerControls(page);
  return page;
}

/**
 * Opens the first player from its dashboard tile, plays, and goes back to the dashboard. Yields
 * the player chunk the page asked for (on the opening, or when it prefetched it idle after its
 * start) and which build's chunk ran.
 */
async function openPlayerAndPlay(page: Page) {
  await shown(page).getByRole('link', { name: playerTitle, exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
  const chunk = await page.evaluate(
    (prefix) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .find((path) => path.startsWith(`/assets/${prefix}`)),
    lazyChunkPrefix,
  );
  await shown(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The element really plays: the media session says so once it has started.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 15_000 })
    .toBe('playing');
  await shown(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const ran = await page.evaluate(() => (globalThis as { deployLazy?: string }).deployLazy);
  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: dashboardHeading })).toBeVisible();
  return { chunk, ran };
}

/** Waits for the ad service's answer that keeps interstitials off, so a tap opens its page. */
const interstitialsOffApplied = (page: Page) =>
  page.waitForEvent('console', (m) => m.text() === interstitialsOff);

/** Which build's shell runs in the page; null while it is between documents. */
const shellOf = (page: Page) =>
  page
    .evaluate(() => (globalThis as { deployShell?: string }).deployShell ?? null)
    .catch(() => null);

/** Deploys `site` and makes the open page's worker look for it now. */
async function deployAndCheck(host: StaticHost, page: Page, site: Build) {
  host.deploy(site.dir);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

/** Marks the page, so that a reload (which drops the mark) shows. */
const markPage = (page: Page) =>
  page.evaluate(() => void ((window as { kept?: boolean }).kept = true));
/** The playback test page's controls (test-support/playback-harness). */
interface Harness {
  startPage(n: number): Promise<boolean>;
  request(method: string): Promise<unknown>;
  snapshot(): { playing: boolean; processingState: number; position: number; currentIndex: number };
}

type HarnessWindow = { playbackHarness: Harness };

const stillMarked = (page: Page) =>
  page.evaluate(() => (window as { kept?: boolean }).kept === true);

test('an open page keeps its build through a deployment; RELOAD brings up the new one', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const host = await startStaticHost(builds.A.dir);
  const context = await browser.newContext();
  await standInAdService(context, interstitialsOff);
  try {
    const page = await openApp(context, host);
    // A second window of build A, which the other one's RELOAD must leave working.
    const other = await openApp(context, host);
    expect(await shellOf(page)).toBe('A');
    await markPage(page);
    await markPage(other);

    await deployAndCheck(host, page, builds.B);
    await expect(page.getByText(notice)).toBeVisible({ timeout: 30_000 });
    expect(await stillMarked(page)).toBe(true);
    // The host has only B's files now: the player page's chunk comes from the precache, and it
    // is A's; the player plays.
    expect(await openPlayerAndPlay(page)).toEqual({ chunk: builds.A.lazyChunk, ran: 'A' });
    // Nothing reloaded the page under the player.
    expect(await stillMarked(page)).toBe(true);

    const applied = interstitialsOffApplied(page);
    await page.getByRole('button', { name: 'RELOAD' }).click();
    await expect.poll(() => shellOf(page), { timeout: 15_000 }).toBe('B');
    await expect(page.getByRole('heading', { name: dashboardHeading })).toBeVisible();
    await applied;
    expect(await openPlayerAndPlay(page)).toEqual({ chunk: builds.B.lazyChunk, ran: 'B' });
    await expect(page.getByText(notice)).toBeHidden();

    // The other window is still build A, now under B's worker, and still gets A's files.
    expect(await stillMarked(other)).toBe(true);
    expect(await shellOf(other)).toBe('A');
    expect(await openPlayerAndPlay(other)).toEqual({ chunk: builds.A.lazyChunk, ran: 'A' });

    // Once no page of A is left, A's files leave the precache; B's stay.
    await other.close();
    await page.reload();
    const cachedChunks = () =>
      page.evaluate(async (prefix) => {
        const name = (await caches.keys()).find((n) => n.includes('precache'))!;
        const keys = await (await caches.open(name)).keys();
        return keys
          .map((request) => new URL(request.url).pathname)
          .filter((path) => path.startsWith(`/assets/${prefix}`));
      }, lazyChunkPrefix);
    await expect.poll(cachedChunks, { timeout: 20_000 }).toEqual([builds.B.lazyChunk]);
  } finally {
    await context.close();
    await host.close();
  }
});

test('a tab opened while an update waits comes up on the new build; the notice stays', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const host = await startStaticHost(builds.A.dir);
  const context = await browser.newContext();
  // The context's routes also take the workers' own requests.
  await standInAdService(context, interstitialsOff);
  try {
    const first = await openApp(context, host);
    await deployAndCheck(host, first, builds.B);
    await expect(first.getByText(notice)).toBeVisible({ timeout: 30_000 });

    // The old worker serves the new tab build A's shell; once its start's requests are over it
    // takes the waiting build and comes up on it.
    const second = await context.newPage();
    await second.goto(host.url);
    await expect.poll(() => shellOf(second), { timeout: 30_000 }).toBe('B');
    await expect(second.getByRole('heading', { name: dashboardHeading })).toBeVisible();
    await untilWorkerControls(second);
    expect(await shellOf(second)).toBe('B');
    await expect(second.getByText(notice)).toBeHidden();

    // The first tab's notice shrinks to its button after a while, and the button still works.
    await expect(first.getByText(notice)).toBeHidden({ timeout: 20_000 });
    const reload = first.getByRole('button', { name: 'RELOAD' });
    await expect(reload).toBeVisible();
    await reload.click();
    await expect.poll(() => shellOf(first), { timeout: 15_000 }).toBe('B');
    await expect(first.getByRole('heading', { name: dashboardHeading })).toBeVisible();
  } finally {
    await context.close();
    await host.close();
  }
});

test('an update arriving and taken during background playback does not interrupt it', async ({
  browser,
  expectConsole,
}) => {
  test.setTimeout(90_000);
  const host = await startStaticHost(builds.A.dir);
  const context = await browser.newContext();
  await standInAdService(context, interstitialsOff);
  // The harness page names no icon, and the host has none at the default path.
  expectConsole(/404 \(Not Found\)/);
  try {
    const app = await openApp(context, host);
    const player = await context.newPage();
    await player.goto(`${host.url}${harnessPath}`);
    await expect(player.locator('#harness[data-ready="true"]')).toBeAttached();
    expect(await player.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await markPage(player);

    const playing = () =>
      player.evaluate(() => {
        const { playing, processingState, currentIndex } = (
          window as unknown as HarnessWindow
        ).playbackHarness.snapshot();
        return { playing, processingState, currentIndex };
      });
    const stillPlaying = { playing: true, processingState: ready, currentIndex: 0 };
    /** Pauses, plays for `ms` and pauses again; yields the distance covered and the wall time. */
    const playFor = (ms: number) =>
      player.evaluate(async (duration) => {
        const harness = (window as unknown as HarnessWindow).playbackHarness;
        await harness.request('pause');
        const from = harness.snapshot().position;
        const started = performance.now();
        await harness.request('play');
        await new Promise((resolve) => setTimeout(resolve, duration));
        await harness.request('pause');
        return { covered: harness.snapshot().position - from, wall: performance.now() - started };
      }, ms);

    expect(
      await player.evaluate(() =>
        (window as unknown as HarnessWindow).playbackHarness.startPage(0),
      ),
    ).toBe(true);
    await player.evaluate(() =>
      (window as unknown as HarnessWindow).playbackHarness.request('play'),
    );
    await expect.poll(playing).toEqual(stillPlaying);

    await deployAndCheck(host, app, builds.B);
    await expect(app.getByText(notice)).toBeVisible({ timeout: 30_000 });
    expect(await playing()).toEqual(stillPlaying);

    // Another window takes the update: the playing page changes worker but not its build.
    await app.getByRole('button', { name: 'RELOAD' }).click();
    await expect.poll(() => shellOf(app), { timeout: 15_000 }).toBe('B');
    expect(await player.evaluate(() => navigator.serviceWorker.controller?.state)).toBe(
      'activated',
    );
    expect(await playing()).toEqual(stillPlaying);
    expect(await stillMarked(player)).toBe(true);
    // And the player goes on working under the new worker: the position keeps time.
    const { covered, wall } = await playFor(800);
    expect(covered).toBeGreaterThan(wall * 0.6);
    expect(covered).toBeLessThan(wall * 1.4);
  } finally {
    await context.close();
    await host.close();
  }
});

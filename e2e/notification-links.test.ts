/*
 * Follows a notification's launch URL from a real service worker to the page the app shows. Each
 * test first waits until the worker controls the page, then has the worker either post the launch
 * message to its windows or run its own click handler, and checks the headings, opened pages or
 * console. Messages are handled asynchronously, so a test of ignored links sends a valid one last
 * and counts the pages once that has opened.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { content } from '../src/config/apps/qelmariso/content';
import { shown } from './app-page';
import { untilWorkerControls } from './service-worker';

const dashboardTitle = 'جميع اغاني الفنان';
const firstPlayer = { route: content.pageIds.players[0], title: `${content.performer} Songs 1` };
const secondPlayer = { route: content.pageIds.players[1], title: `${content.performer} Songs 2` };

/** Opens the app and waits until its service worker is active and controls the page. */
async function openControlled(page: Page) {
  await openApp(page);
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await untilWorkerControls(page);
}

/** Posts a launch URL from the service worker to its windows, as its notificationclick does. */
async function postFromWorker(context: BrowserContext, launchUrl: string | null) {
  // A worker already running is in the list and fires no further event, so the wait serves only
  // one that has yet to appear.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async (url) => {
    const scope = self as unknown as {
      clients: { matchAll(options: object): Promise<Array<{ postMessage(data: unknown): void }>> };
    };
    // Without includeUncontrolled, matchAll gives only the windows this worker controls, so a post
    // made before openControlled has finished could reach no window.
    const windows = await scope.clients.matchAll({ type: 'window' });
    for (const client of windows)
      client.postMessage({ kind: 'notificationLaunch', launchUrl: url });
  }, launchUrl);
}

test('an opened notification with an app link opens its page, over the page that was shown', async ({
  page,
  context,
}) => {
  await openControlled(page);
  await postFromWorker(context, `orvanelV3://${secondPlayer.route}`);
  await expect(shown(page).getByRole('heading', { name: secondPlayer.title })).toBeVisible();
  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
});

test('a web link opens outside the app; an unknown route and an app link in capitals do nothing', async ({
  page,
  context,
}) => {
  // Set on the context, since the link opens in a new page that a route on this page would not
  // cover.
  await context.route('https://news.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>news</title>' }),
  );
  await openControlled(page);
  // The wait starts before the post, because an event fired earlier would be missed.
  const opened = context.waitForEvent('page');
  await postFromWorker(context, 'https://news.example.com/today');
  expect((await opened).url()).toBe('https://news.example.com/today');

  await postFromWorker(context, 'orvanelV3://audioplayer_0000000000_0000000000');
  await postFromWorker(context, `ORVANELV3://${secondPlayer.route}`);
  // A valid link after them: once its page is up, the two before it have been handled.
  await postFromWorker(context, `orvanelV3://${firstPlayer.route}`);
  await expect(shown(page).getByRole('heading', { name: firstPlayer.title })).toBeVisible();
  // The dashboard and the first player; a page opened by either earlier link would be counted too.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
});

test('a launch message that does not come from the service worker is ignored', async ({
  page,
  context,
}) => {
  await openControlled(page);
  await page.evaluate((route) => {
    const data = { kind: 'notificationLaunch', launchUrl: `orvanelV3://${route}` };
    // Both messages carry the same data as the worker's and differ in origin: this one is
    // untrusted with a null source, the next arrives at the window instead of the service worker
    // container.
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
    window.postMessage(data, '*');
  }, secondPlayer.route);
  // The worker's own message comes after them and opens another page, over the dashboard.
  await postFromWorker(context, `orvanelV3://${firstPlayer.route}`);
  await expect(shown(page).getByRole('heading', { name: firstPlayer.title })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
});

/** Runs the worker's own notificationclick handler for a notification carrying `launchUrl`. */
async function clickNotification(context: BrowserContext, launchUrl: string) {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async (url) => {
    // Dispatched by the test, the click carries no user activation: the worker may not focus
    // a window, as happens when a browser refuses the focus.
    const kept: Promise<unknown>[] = [];
    // A plain Event has neither notification nor waitUntil, so both are defined on it.
    const click = new Event('notificationclick');
    Object.defineProperties(click, {
      notification: { value: { data: { launchUrl: url }, close() {} } },
      waitUntil: { value: (work: Promise<unknown>) => kept.push(work) },
    });
    self.dispatchEvent(click);
    // Listeners run within dispatchEvent, so promises they pass to waitUntil before returning are
    // already in kept. A refused focus may reject one; allSettled still waits for the others and
    // does not fail the evaluate.
    await Promise.allSettled(kept);
  }, launchUrl);
}

test('a notification click hands its link to the page even when the focus is refused', async ({
  page,
  context,
}) => {
  await openControlled(page);
  await clickNotification(context, `orvanelV3://${secondPlayer.route}`);
  await expect(shown(page).getByRole('heading', { name: secondPlayer.title })).toBeVisible();
});

test('a web link that the launcher rejects is reported through the guarded context', async ({
  page,
  context,
}) => {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Uncaught error:')) reports.push(message.text());
  });
  await openControlled(page);
  // The bracket opens an IPv6 host that is never closed, so the URL cannot be parsed and opening
  // it throws a SyntaxError.
  await postFromWorker(context, 'http://[');
  await expect
    .poll(() => reports)
    .toEqual([expect.stringMatching(/^Uncaught error: SyntaxError: .*'http:\/\/\[/)]);
});

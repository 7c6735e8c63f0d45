import type { Page } from '@playwright/test';
import { expect, openApp, test } from './ad-service';
import { shown } from './app-page';
import { precacheTimeout } from './service-worker';

/** The worker's precache list as the site ships it, each file with its size. */
async function precacheList(page: Page): Promise<Array<{ url: string; bytes: number }>> {
  const worker = await (await page.request.get('/sw.js')).text();
  const start = worker.indexOf('[{"url":');
  return JSON.parse(worker.slice(start, worker.indexOf('}]', start) + 2));
}

const percentOf = (part: number, whole: number) => Math.floor((part / whole) * 100);

test('the about page says how far the offline copy has got, then that the app is ready offline; the dashboard says nothing', async ({
  page,
  context,
}) => {
  test.setTimeout(precacheTimeout + 60_000);
  // The worker's media requests wait until released, so its install is seen part way.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\.mp3$/, async (route) => {
    if (route.request().serviceWorker()) await released;
    await route.fallback();
  });

  await openApp(page);
  await expect(page.getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
  await shown(page).getByRole('button', { name: 'About', exact: true }).click();
  const line = shown(page).getByTestId('offline-readiness');
  const percent = async () => Number(/(\d+)%/.exec((await line.textContent()) ?? '')?.[1] ?? 0);
  // The line counts bytes. Code, styles and fonts go first, and once they are in it shows at
  // least their share of the bytes; with the tracks held it stays within the share of all but
  // the tracks (14% and 26% here: by files it would read 86%).
  const list = await precacheList(page);
  expect(list.every((entry) => entry.bytes > 0)).toBe(true);
  const bytesOf = (entries: typeof list) => entries.reduce((sum, entry) => sum + entry.bytes, 0);
  const total = bytesOf(list);
  const code = bytesOf(list.filter((e) => !/\.(mp3|jpe?g|png|webp|avif|gif)$/i.test(e.url)));
  const allButTracks = bytesOf(list.filter((entry) => !entry.url.endsWith('.mp3')));
  await expect(line).toHaveText(/^Getting ready offline: \d+%$/, { timeout: precacheTimeout });
  await expect
    .poll(percent, { timeout: precacheTimeout })
    .toBeGreaterThanOrEqual(Math.max(1, percentOf(code, total)));
  expect(await percent()).toBeLessThanOrEqual(percentOf(allButTracks, total));

  release();
  await expect(line).toHaveText('Ready offline', { timeout: precacheTimeout });
  const active = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
  );
  expect(['activating', 'activated']).toContain(active);

  // No word of it on the dashboard: it is where the fan looks, not in their way.
  await shown(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shown(page).getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
  await expect(page.getByText(/ready offline/i)).toHaveCount(0);

  // Read again on a later visit: ready at once.
  await page.reload();
  await shown(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(shown(page).getByTestId('offline-readiness')).toHaveText('Ready offline');
});

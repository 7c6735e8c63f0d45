import { expect, openApp, test } from './ad-service';
import { shown } from './app-page';
import { precacheTimeout } from './service-worker';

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
  // Code, styles and fonts go first: part of the list is in, the held tracks are not.
  await expect(line).toHaveText(/^Getting ready offline: \d+%$/, { timeout: precacheTimeout });
  await expect
    .poll(async () => Number(/(\d+)%/.exec((await line.textContent()) ?? '')?.[1] ?? 0), {
      timeout: precacheTimeout,
    })
    .toBeGreaterThan(0);
  const held = Number(/(\d+)%/.exec((await line.textContent()) ?? '')![1]);
  expect(held).toBeLessThan(100);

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

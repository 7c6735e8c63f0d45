import { expect, openApp, test } from './ad-service';
import { shown } from './app-page';
import { consentBuildDir } from './deploy-builds';
import { startStaticHost, type StaticHost } from './static-host';

const dashboardTitle = 'جميع اغاني الفنان';

let host: StaticHost;

// The consent build comes from the global set-up (e2e/deploy-builds.ts).
test.beforeAll(async () => {
  host = await startStaticHost(consentBuildDir);
});

test.afterAll(async () => {
  await host?.close();
});

test('the consent form is one modal sheet: the page under it takes no tap until it is answered', async ({
  page,
}) => {
  await openApp(page, host.url);
  const form = page.getByRole('dialog', { name: 'Ad consent' });
  await expect(form).toBeVisible();
  // Both ad slots' flows asked for it; one sheet is up, and focus is in it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(form).toHaveCount(1);
  await expect(form.getByRole('button', { name: 'Yes, personalised ads' })).toBeFocused();

  const tile = shown(page).getByTestId('tile-grid').getByRole('link').first();
  const title = await tile.getAttribute('aria-label');
  const box = (await tile.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Escape');
  // Answering must still be possible, and the tap above must not have opened anything.
  await form.getByRole('button', { name: 'No, non-personalised ads' }).click();
  await expect(form).toHaveCount(0);
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();

  await tile.click();
  await expect(shown(page).getByRole('heading', { name: title! })).toBeVisible();
});

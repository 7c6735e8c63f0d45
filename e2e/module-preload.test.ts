import { expect, openApp, test } from './ad-service';
import { shown } from './app-page';

// The set-as flow needs an Android release it supports.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
});

test('lazy chunks never preload a module the page has already loaded as a script', async ({
  page,
}) => {
  await openApp(page);
  await shown(page).getByTestId('tile-grid').getByRole('link').first().click();
  await expect(shown(page).getByRole('button', { name: 'Track list' })).toBeEnabled();
  // The set-as snack bar is a lazy chunk that shares the entry's code.
  const download = page.waitForEvent('download');
  await shown(page).getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  await download;
  // A browser can only save the file: the snack bar says so.
  await expect(page.getByText(/to your downloads: make it your ringtone/)).toBeVisible();
  const { scripts, preloads } = await page.evaluate(() => ({
    scripts: Array.from(
      document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'),
      (s) => s.src,
    ),
    preloads: Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
      (l) => l.href,
    ),
  }));
  expect(scripts).toHaveLength(1);
  expect(preloads.length).toBeGreaterThan(0);
  expect(preloads).not.toContain(scripts[0]);
});

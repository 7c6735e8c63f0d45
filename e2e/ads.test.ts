import type { Page } from '@playwright/test';
import { createHmac } from 'node:crypto';
import {
  adServiceAppKey,
  adServiceBaseUrl,
  adServiceSigningKey,
  standInAdService,
  type AdService,
} from './ad-service';
import { shown, screenshot } from './app-page';
import { expect, test as guarded } from './guarded';

const dashboardTitle = 'جميع اغاني الفنان';
const galleryTitle = 'صور الفنان';
const test = guarded.extend<{ service: AdService }>({
  // The service answers "{}": interstitials on, the configured 10-minute spacing.
  service: async ({ context }, provide) => provide(await standInAdService(context, '{}')),
});

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: dashboardTitle })).toBeVisible();
  // The interstitial loads before the banner strip is drawn, so a shown banner means both are in.
  await expect(shown(page).getByRole('region', { name: 'Advertisement' })).toBeVisible();
}

/**
 * Reads the labels once without waiting, so the dashboard must already be on show. Tests expect a
 * tile's label again as the opened page's heading.
 */
async function tileTitles(page: Page): Promise<string[]> {
  return shown(page)
    .getByTestId('tile-grid')
    .getByRole('link')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

test('the first tile tap shows the house interstitial, reports it signed, and opens the page on close', async ({
  page,
  service,
}) => {
  const started = Date.now();
  await openDashboard(page);

  // The ping goes out once the HTTP client's code has come, which may be after the banner.
  await expect.poll(() => service.pings.length).toBe(1);
  const [ping] = service.pings;
  expect(ping.origin + ping.pathname).toBe(new URL(adServiceBaseUrl).origin + '/v3/ping/');
  // The key list is compared separately, because turning the parameters into an object hides their
  // order and any duplicate.
  expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(ping.searchParams)).toMatchObject({
    _v: '3',
    a: adServiceAppKey,
    l: '1',
    f: '0',
  });
  // `_cb` is a time in milliseconds, allowed to lie at most one second before the start; a missing
  // value becomes 0 and fails.
  expect(Number(ping.searchParams.get('_cb'))).toBeGreaterThanOrEqual(started - 1000);

  const [player1, player2] = await tileTitles(page);
  await shown(page).getByRole('link', { name: player1 }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeFocused();
  // The page waits for the ad.
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeAttached();
  await expect(page.getByRole('heading', { name: player1 })).toHaveCount(0);

  await expect.poll(() => service.events.length).toBe(1);
  const [report] = service.events;
  expect(report.origin + report.pathname).toBe(new URL(adServiceBaseUrl).origin + '/v3/event/');
  expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  // `t` is not known beforehand, so it is taken from the report and the signature is recomputed
  // over it: HMAC-SHA1 of the app key, `t`, `admob` and `i`, joined by colons.
  const t = report.searchParams.get('t')!;
  expect(Object.fromEntries(report.searchParams)).toEqual({
    _v: '3',
    a: adServiceAppKey,
    n: 'admob',
    e: 'i',
    t,
    _s: createHmac('sha1', adServiceSigningKey)
      .update(`${adServiceAppKey}:${t}:admob:i`)
      .digest('base64url'),
  });
  // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that makes 27 characters without
  // padding.
  expect(report.searchParams.get('_s')).toMatch(/^[A-Za-z0-9_-]{27}$/);
  await screenshot(page, 'ads-interstitial', 400);

  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await expect(shown(page).getByRole('heading', { name: player1 })).toBeVisible();

  // Within the interval the next opening happens at once.
  await page.goBack();
  await expect(shown(page).getByRole('heading', { name: dashboardTitle })).toBeVisible();
  await shown(page).getByRole('link', { name: player2 }).click();
  await expect(shown(page).getByRole('heading', { name: player2 })).toBeVisible();
  // Checked after the heading is visible, since a count of zero would also hold in the moment
  // before an ad appears.
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
  expect(service.events).toHaveLength(1);
});

test('banners show on framed pages and the dashboard, 320 x 50 above a top border; not on About', async ({
  page,
  service,
}) => {
  service.answer = '{"isEnabled":false}';
  const cdp = await page.context().newCDPSession(page);
  const inset = 20;
  // Gives the page a bottom safe area of 20 pixels, which the position check below subtracts from
  // the viewport height.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: inset } });
  await openDashboard(page);

  const checkBanner = async () => {
    const banner = shown(page).getByRole('region', { name: 'Advertisement' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Ad');
    const box = (await banner.boundingBox())!;
    const strip = shown(page).getByTestId('banner-strip');
    const stripBox = (await strip.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect([box.width, box.height]).toEqual([320, 50]);
    // Centred: a viewport 400 wide puts the banner at (400 - 320) / 2 = 40.
    expect(box.x).toBe((viewport.width - 320) / 2);
    // The strip spans the width, its border line on top, the banner clear of the bottom inset.
    expect([stripBox.x, stripBox.width]).toEqual([0, viewport.width]);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - inset);
    expect(stripBox.y + stripBox.height).toBe(viewport.height);
    const border = await strip.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.borderTopWidth, style.borderTopStyle, style.borderBottomWidth];
    });
    expect(border).toEqual(['1px', 'solid', '0px']);
    // The banner starts right under the 1-pixel border. With 50 of banner and 20 of inset below,
    // the strip is at least 71 high.
    expect(box.y).toBe(stripBox.y + 1);
  };

  await checkBanner();
  await shown(page).getByRole('link', { name: galleryTitle }).click();
  // Without this wait, `shown` could still resolve to the dashboard, and its banner would be
  // measured twice.
  await expect(shown(page).getByRole('heading', { name: galleryTitle })).toBeVisible();
  await checkBanner();
  await screenshot(page, 'ads-banner', 400);

  await shown(page).getByRole('button', { name: 'About' }).click();
  await expect(shown(page).getByRole('button', { name: 'Back' })).toBeVisible();
  // The slot is counted too, so an empty reserved space would also fail.
  await expect(shown(page).getByTestId('banner-slot')).toHaveCount(0);
  await expect(shown(page).getByRole('region', { name: 'Advertisement' })).toHaveCount(0);
});

test('offline the ping fails quietly and the house ads still show', async ({
  page,
  service,
  expectConsole,
}) => {
  service.answer = null;
  // The browser's own line for the failed request; the app adds none of its own.
  expectConsole(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openDashboard(page);
  await expect.poll(() => lines.some((l) => /^HttpSocketError: /.test(l))).toBe(true);
  expect(lines.filter((l) => l.startsWith('Ping url -> '))).toHaveLength(1);
  // The ping's address carries the app key as `a`, so the logged line must not show it in full.
  expect(lines.join('\n')).not.toContain(adServiceAppKey);
  expect(lines.join('\n')).not.toContain(adServiceSigningKey);

  const [player1] = await tileTitles(page);
  await shown(page).getByRole('link', { name: player1 }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  // With no answer received, interstitials stay on, so the first tap brings one up. The null
  // answer affects pings only; event requests still get a 204.
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(shown(page).getByRole('heading', { name: player1 })).toBeVisible();
});

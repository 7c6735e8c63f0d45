import type { IncomingHttpHeaders } from 'node:http';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { adServiceAppKey as appKey, adServiceSigningKey as signingKey } from './ad-service';
import { shown } from './app-page';
import { expect, test } from './guarded';
import { startLoopbackHttps, type LoopbackHttps } from './loopback-https';
import { untilWorkerControls } from './service-worker';
import { startStaticHost, type StaticHost } from './static-host';
import { buildInTurn } from './vite-build';

// The build's services are real ones on other origins, over HTTPS on loopback: the browser
// does CORS, preflights and TLS as with a deployed service (a routed stand-in would answer
// before any of that). The app's own origin is a plain static host.

interface Received {
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
}

const galleryTitle = 'صور الفنان';

const adRequests: Received[] = [];
const probeRequests: Received[] = [];
/** Event reports whose answer the browser let go before its body had ended. */
let reportsLetGo = 0;
/** What the ad service answers the next pings. */
let pingAnswer = '{}';
let ads: LoopbackHttps;
let probe: LoopbackHttps;
let site: StaticHost;
let outDir = '';

const received = (request: { method?: string; url?: string; headers: IncomingHttpHeaders }) => ({
  method: request.method ?? '',
  url: new URL(request.url ?? '/', 'https://service'),
  headers: request.headers,
});

test.use({ ignoreHTTPSErrors: true, hasTouch: true });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  ads = await startLoopbackHttps((request, response) => {
    const entry = received(request);
    adRequests.push(entry);
    // What a service must answer for the page to read it; a preflight is answered too, so
    // only the test's own check turns red if one is ever sent.
    const cors = { 'access-control-allow-origin': request.headers.origin ?? '*', vary: 'Origin' };
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    if (entry.url.pathname === '/v3/event/') {
      // An answer whose body never ends: a client that reads it would hold the report open.
      response.writeHead(200, { ...cors, 'content-type': 'application/json' });
      response.write('{"received":');
      response.on('close', () => {
        if (!response.writableEnded) reportsLetGo++;
      });
      return;
    }
    response
      .writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' })
      .end(pingAnswer);
  });
  probe = await startLoopbackHttps((request, response) => {
    probeRequests.push(received(request));
    response.writeHead(204).end();
  });
  outDir = mkdtempSync(join(tmpdir(), 'loopback-services-build-'));
  await buildInTurn(
    ['--config', 'test-support/vite.offline-source.config.ts', '--outDir', outDir, '--emptyOutDir'],
    {
      ...process.env,
      VITE_AD_SERVICE_BASE_URL: ads.origin,
      VITE_CONNECTIVITY_PROBE_HOST: probe.host,
    },
  );
  site = await startStaticHost(outDir);
});

test.afterAll(async () => {
  await Promise.all([ads?.close(), probe?.close(), site?.close()]);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Opens the app and waits until the service's first answer has been applied. */
async function openApp(page: Page): Promise<void> {
  const applied = page.waitForEvent('console', (m) => m.text() === pingAnswer);
  await page.goto(site.url);
  await applied;
}

test('pings and event reports reach a service on another origin as simple requests, and no report reads its answer', async ({
  page,
}) => {
  // Read across origins, this spacing puts an interstitial on every opening.
  pingAnswer = '{"interstitialDelay":0}';
  adRequests.length = 0;
  await openApp(page);
  const siteOrigin = new URL(site.url).origin;

  for (const tile of [0, 1]) {
    await shown(page).getByTestId('tile-grid').getByRole('link').nth(tile).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    await expect
      .poll(() => adRequests.filter((r) => r.url.pathname === '/v3/event/').length)
      .toBe(tile + 1);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(shown(page).getByTestId('player-layout')).toBeVisible();
    await page.goBack();
  }

  expect(adRequests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
    'GET /v3/ping/',
    'GET /v3/event/',
    'GET /v3/event/',
  ]);
  for (const { headers } of adRequests) {
    expect(headers.origin).toBe(siteOrigin);
    expect(headers['sec-fetch-mode']).toBe('cors');
    expect(headers['access-control-request-method']).toBeUndefined();
  }
  // The service can tell each report is the app's: the signature holds.
  for (const { url } of adRequests.slice(1)) {
    const t = url.searchParams.get('t')!;
    const signature = createHmac('sha1', signingKey)
      .update(`${appKey}:${t}:admob:i`)
      .digest('base64url');
    expect(url.searchParams.get('_s')).toBe(signature);
  }
  await expect.poll(() => reportsLetGo).toBe(2);
});

test('the connectivity probe reaches its host from the page, and the gallery says the network is back', async ({
  page,
  context,
}) => {
  pingAnswer = '{"isEnabled":false}';
  await openApp(page);
  // The gallery's pictures are precached by then, so going offline takes nothing else away.
  await untilWorkerControls(page);
  await shown(page).getByRole('link', { name: galleryTitle }).click();
  const grid = shown(page).getByTestId('gallery-scroll');
  await expect(grid.getByTestId('picture-tile').first()).toBeVisible();

  // Offline, a pull to refresh fails with the network failure: the grid stays, the watch starts.
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 20 + step * 25);
  await touch('touchEnd');
  await expect(shown(page).getByRole('progressbar', { name: 'Refresh' })).toHaveCount(0);
  await expect(grid.getByTestId('picture-tile').first()).toBeVisible();
  expect(probeRequests).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText('Network connection restored')).toBeVisible();
  await expect(page.getByRole('button', { name: 'REFRESH' })).toBeVisible();
  // Each connectivity change looks the host up (coming online may be two changes).
  expect(probeRequests.length).toBeGreaterThan(0);
  expect(new Set(probeRequests.map((r) => `${r.method} ${r.url.pathname}`))).toEqual(
    new Set(['GET /']),
  );
});

import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test as guarded } from './guarded';

const shipped = JSON.parse(
  readFileSync('src/config/apps/qelmariso/deployment-defaults.json', 'utf8'),
) as Record<string, string>;

/** A deployment setting as the build sees it: the environment, else the shipped value. */
function setting(name: string): string {
  const value = process.env[name] || shipped[name];
  if (value === undefined) throw new Error(`No shipped value for ${name}`);
  return value;
}

export const adServiceBaseUrl = setting('VITE_AD_SERVICE_BASE_URL');
export const adServiceAppKey = setting('VITE_AD_SERVICE_APP_KEY');
export const adServiceSigningKey = setting('VITE_AD_SERVICE_SIGNING_KEY');

/** What the stand-in ad-configuration service received. */
export interface AdService {
  readonly pings: URL[];
  readonly events: URL[];
  /** The JSON text of the next ping answers; null aborts the request as offline. */
  answer: string | null;
}

/**
 * Answers the build's ad-configuration service host in the browser context, or for one page.
 * A context's routes also take the service workers' own requests.
 */
export async function standInAdService(
  target: BrowserContext | Page,
  answer: string | null,
): Promise<AdService> {
  const service: AdService = { pings: [], events: [], answer };
  await target.route(`${new URL(adServiceBaseUrl).origin}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/event/') {
      service.events.push(url);
      return route.fulfill({ status: 204, body: '' });
    }
    service.pings.push(url);
    if (service.answer === null) return route.abort('internetdisconnected');
    return route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: service.answer,
    });
  });
  return service;
}

/** The service's switch that keeps interstitials off, so a tap opens its page at once. */
export const interstitialsOff = '{"isEnabled":false}';

/**
 * Browser tests of the shell, under the console guard: the ad-configuration service answers
 * `interstitialsOff`.
 * `openApp` waits until the answer is applied (its console line comes right before that).
 */
export const test = guarded.extend<{ adService: AdService }>({
  adService: [
    async ({ context }, provide) => provide(await standInAdService(context, interstitialsOff)),
    { auto: true },
  ],
});

export { expect } from './guarded';

/** Opens the app and waits until the service's first answer has been applied. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  const applied = page.waitForEvent('console', (m) => m.text() === interstitialsOff);
  await page.goto(path);
  await applied;
}

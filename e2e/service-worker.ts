import { expect, test, type Page } from '@playwright/test';

/**
 * How long the first precache may take: the build precaches 8.5 MB in about 175 requests, each
 * through the context's routing, which takes several seconds on a loaded machine.
 */
export const precacheTimeout = 60_000;

/**
 * Waits until an activated service worker controls the page, that is until its first precache has
 * finished. The wait gets its own budget on top of the test's time-out.
 */
export async function untilWorkerControls(page: Page): Promise<void> {
  const info = test.info();
  info.setTimeout(info.timeout + precacheTimeout);
  const state = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        active: registration?.active?.state ?? null,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
  await expect
    .poll(state, { timeout: precacheTimeout })
    .toEqual({ active: 'activated', controlled: true });
}

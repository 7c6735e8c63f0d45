import { gzipSync } from 'node:zlib';
import { expect, openApp, test } from './ad-service';

/** What the dashboard may load of JavaScript, gzipped as a CDN serves it, by the load event. */
const startBudgetBytes = 120 * 1024;

test('the start loads at most 120 kB of gzipped JavaScript by the load event', async ({
  page,
  request,
}) => {
  await openApp(page);
  const scripts = await page.evaluate(() => {
    const load = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= load.loadEventStart)
      .map((entry) => entry.name)
      .filter((name) => /\.m?js$/.test(new URL(name).pathname));
  });
  // React's renderer and the start chunk at least; the sum is what a phone downloads first.
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  const sizes = await Promise.all(
    scripts.map(async (url) => gzipSync(await (await request.get(url)).body()).length),
  );
  const total = sizes.reduce((sum, size) => sum + size, 0);
  expect(total, scripts.join('\n')).toBeLessThanOrEqual(startBudgetBytes);
});

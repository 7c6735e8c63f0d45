import { gzipSync } from 'node:zlib';
import { expect, openApp, test } from './ad-service';

/** What the dashboard may load of JavaScript, gzipped as a CDN serves it, to start. */
const startBudgetBytes = 120 * 1024;

test('the start asks for its code once the first screen is in, and loads at most 120 kB of gzipped JavaScript', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const boot = /<script type="module" src="([^"]+)">/.exec(html)?.[1];
  expect(boot, 'the page runs one small module script').toBeTruthy();
  const bootText = await (await request.get(boot!)).text();
  const entry = JSON.parse(/import\(("[^"]+")\)/.exec(bootText)![1]) as string;
  const preloads = JSON.parse(/for\(const h of (\[.*?\])\)/.exec(bootText)![1]) as string[];
  // React's renderer and the start chunk at least; the sum is what a phone downloads first.
  const start = [boot!, entry, ...preloads];
  expect(start.length).toBeGreaterThanOrEqual(3);

  await openApp(page);
  const requested = await page.evaluate(() => {
    const load = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        beforeLoad: entry.startTime < load.loadEventStart,
      }));
  });
  // Only the loader is asked for while the pictures and fonts of the first screen come.
  expect(requested.filter((r) => r.beforeLoad).map((r) => r.path)).toEqual([boot]);
  for (const url of [entry, ...preloads]) expect(requested.map((r) => r.path)).toContain(url);

  const sizes = await Promise.all(
    start.map(async (url) => gzipSync(await (await request.get(url)).body()).length),
  );
  const total = sizes.reduce((sum, size) => sum + size, 0);
  expect(total, start.join('\n')).toBeLessThanOrEqual(startBudgetBytes);
});

import { expect, openApp, test } from './ad-service';

test('the service worker answers from its precache offline, with audio ranges', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
  // Wait until the service worker controls the page and has precached every track. Polled from
  // here: a waitForFunction predicate that returns a promise counts as true at once.
  const precached = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== 'activated' || !navigator.serviceWorker.controller) {
        return false;
      }
      const precache = (await caches.keys()).find((n) => n.includes('precache'));
      if (!precache) return false;
      const keys = await (await caches.open(precache)).keys();
      return keys.filter((r) => r.url.includes('.mp3')).length === 34;
    });
  await expect.poll(precached, { timeout: 30_000 }).toBe(true);

  // Every request that reaches the network now fails: only the service worker can answer.
  const reachedNetwork: string[] = [];
  await context.route('**/*', (route) => {
    reachedNetwork.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const answers = await page.evaluate(async () => {
    const precache = (await caches.keys()).find((n) => n.includes('precache'))!;
    const keys = await (await caches.open(precache)).keys();
    const path = (part: string) => new URL(keys.find((r) => r.url.includes(part))!.url).pathname;
    const get = (url: string, init?: RequestInit) =>
      fetch(url, init).catch((e: unknown) => {
        throw new Error(`${url}: ${String(e)}`);
      });
    const shell = await get('/');
    const script = await get(path('/assets/index-'));
    const ranged = await get(path('.mp3'), { headers: { Range: 'bytes=100-199' } });
    return {
      shell: [shell.status, (await shell.text()).includes('<div id="root">')],
      script: script.status,
      ranged: [ranged.status, (await ranged.arrayBuffer()).byteLength],
    };
  });
  expect(answers).toEqual({ shell: [200, true], script: 200, ranged: [206, 100] });
  expect(reachedNetwork).toEqual([]);
});

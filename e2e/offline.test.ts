/*
 * Checks the service worker's precache directly, without the app's pages: first that the tracks
 * are stored, then that the shell, a script and part of a track are answered while the network is
 * blocked. Both steps find the cache by the word "precache" in its name.
 */
import { expect, openApp, test } from './ad-service';
import { untilWorkerControls } from './service-worker';

test('the service worker answers from its precache offline, with audio ranges', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'جميع اغاني الفنان' })).toBeVisible();
  await untilWorkerControls(page);
  // The worker precaches during its install, so once it is active every track is in.
  const precachedTracks = await page.evaluate(async () => {
    const precache = (await caches.keys()).find((n) => n.includes('precache'));
    // A missing cache counts as 0 tracks, so the check below fails on the number.
    if (!precache) return 0;
    const keys = await (await caches.open(precache)).keys();
    return keys.filter((r) => r.url.includes('.mp3')).length;
  });
  expect(precachedTracks).toBe(34);

  // Every request that reaches the network now fails: only the service worker can answer.
  const reachedNetwork: string[] = [];
  // The URLs are recorded as well as aborted, so the final check can name any request that got
  // past the worker.
  await context.route('**/*', (route) => {
    reachedNetwork.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const answers = await page.evaluate(async () => {
    const precache = (await caches.keys()).find((n) => n.includes('precache'))!;
    const keys = await (await caches.open(precache)).keys();
    // File names are looked up by a part of them in the cache keys; only the pathname is kept, so
    // a query on a key is dropped.
    const path = (part: string) => new URL(keys.find((r) => r.url.includes(part))!.url).pathname;
    const get = (url: string, init?: RequestInit) =>
      fetch(url, init).catch((e: unknown) => {
        throw new Error(`${url}: ${String(e)}`);
      });
    const shell = await get('/');
    const script = await get(path('/assets/index-'));
    // Both ends of a byte range are inclusive: 100 to 199 is 100 bytes, answered with status 206.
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

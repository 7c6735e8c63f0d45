// How soon a first visit leaves an app that opens offline, on a slow link (1.6 Mbit/s, 150 ms,
// shared by every request of the page and of its service worker, paced by the server): from the
// navigation to the moment the precache holds every file of the worker's manifest, against the
// bytes that crossed the link (the page's own and the precache's, as served) over the link's
// rate. Prints both and the ratio. BENCH_DIST names another build than dist/ (say, an earlier
// commit's, to compare).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { answerAdService } from './ad-service.mjs';
import { serve, slowLink } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(process.env.BENCH_DIST ?? resolve(root, 'dist'));
const port = Number(process.env.BENCH_PORT ?? 4365);
const bitsPerSecond = 1.6 * 1024 * 1024;
if (!existsSync(resolve(dist, 'sw.js'))) throw new Error('no dist/: run npx vite build');

const compressed = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);
/** The precache list of the built worker, and the bytes each file takes on the link. */
const manifest = [
  ...new Set(
    [...readFileSync(resolve(dist, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]),
  ),
];
if (manifest.length === 0) throw new Error('no precache list in sw.js');
const servedBytes = (url) => {
  const file = resolve(dist, url.replace(/^\//, ''));
  return compressed.has(extname(file)) ? gzipSync(readFileSync(file)).length : statSync(file).size;
};
const precacheBytes = manifest.reduce((sum, url) => sum + servedBytes(url), 0);

const server = await serve(dist, port, new Map(), slowLink(bitsPerSecond, 150));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await answerAdService(context);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
  // Ready once the worker is active: its install ends only when every file of its list is in
  // the precache (a failed file fails the install). Polled from here: the check is asynchronous.
  const check = () =>
    page.evaluate(async () => {
      const active = (await navigator.serviceWorker.getRegistration())?.active;
      return active?.state === 'activated' ? performance.now() : null;
    });
  let readyMs = null;
  const giveUp = Date.now() + 600_000;
  while (readyMs === null) {
    if (Date.now() > giveUp) throw new Error('the precache was not complete within 10 minutes');
    await new Promise((done) => setTimeout(done, 250));
    readyMs = await check();
  }
  const pageBytes = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  );
  await context.close();
  const bytes = pageBytes + precacheBytes;
  const linkMs = (bytes * 8 * 1000) / bitsPerSecond;
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `first visit, 1.6 Mbit/s 150 ms: ${manifest.length} files (${mb(precacheBytes)}) precached, page ${mb(pageBytes)}`,
  );
  console.log(
    `ready offline ${(readyMs / 1000).toFixed(1)} s  bytes over the link's rate ${(linkMs / 1000).toFixed(1)} s  ratio ${(readyMs / linkMs).toFixed(2)}`,
  );
} finally {
  await browser.close();
  server.close();
}

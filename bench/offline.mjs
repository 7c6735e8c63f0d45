// How soon a first visit leaves an app that opens offline, on a slow link (1.6 Mbit/s, 150 ms,
// shared by every request of the page and of its service worker, paced by the server): from the
// navigation to the moment the precache holds every file of the worker's manifest, against the
// bytes that crossed the link (the page's own and the precache's, as served) over the link's
// rate. Prints both and the ratio. Then a first player opening on the same link, in a first
// visit whose worker is precaching against one whose service workers are blocked, alternating
// (ROUNDS each, default 3): the tile's tap to the controls, and to the sound of a Play tapped
// in the frame that first shows it (the page itself taps it, on the tile tap's activation).
// BENCH_PARTS picks parts (ready, player; both by default). BENCH_DIST names another build than
// dist/ (say, an earlier commit's, to compare).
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
const parts = new Set((process.env.BENCH_PARTS ?? 'ready,player').split(','));
const rounds = Number(process.env.ROUNDS ?? 3);
const playerTile = 'Zoriel Maqtan Songs 1';
const viewport = { width: 360, height: 740 };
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
const url = `http://127.0.0.1:${port}/`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function readyOffline() {
  const context = await browser.newContext({ viewport });
  await answerAdService(context);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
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
}

/**
 * Runs in the page: marks the tile's tap and the frame that lays out the controls, taps Play
 * there, and marks the audio element's first "playing" event.
 */
function watchPlayer() {
  const mark = (window.__player = { tap: null, controls: null, sound: null });
  addEventListener('click', () => (mark.tap ??= performance.now()), { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    const heard = () => (mark.sound ??= performance.now());
    this.addEventListener('playing', heard, { once: true });
    return play.apply(this, args);
  };
  const laidOut = (label) => {
    const button = document.querySelector(
      `[data-route]:not([hidden]) button[aria-label="${label}"]`,
    );
    return button && button.getBoundingClientRect().height > 0 ? button : null;
  };
  const tick = () => {
    const now = performance.now();
    const play = mark.controls === null && laidOut('Play');
    if (mark.tap !== null && play) {
      mark.controls = now;
      play.click();
    }
    if (mark.controls === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One first visit: the dashboard, its idle requests over (and the worker precaching), a player. */
async function firstOpening(withWorker) {
  const context = await browser.newContext({
    viewport,
    serviceWorkers: withWorker ? 'allow' : 'block',
  });
  try {
    await answerAdService(context);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByRole('link', { name: playerTile }).waitFor();
    // The page's own requests are over once none came for 1.5 s (the idle prefetch, the
    // player's code among it); the worker's precache runs on by then where it is allowed.
    let count = -1;
    let steadySince = Date.now();
    while (Date.now() - steadySince < 1500) {
      const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
      if (now !== count) [count, steadySince] = [now, Date.now()];
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const precaching = await page.evaluate(async () =>
      Boolean((await navigator.serviceWorker?.getRegistration())?.installing),
    );
    if (withWorker && !precaching) throw new Error('the worker was not precaching at the tap');
    await page.evaluate(watchPlayer);
    await page.getByRole('link', { name: playerTile }).click();
    const mark = await page.waitForFunction(
      () => (window.__player.sound !== null ? window.__player : null),
      null,
      { timeout: 120_000 },
    );
    const { tap, controls, sound } = await mark.jsonValue();
    return { controls: controls - tap, sound: sound - tap };
  } finally {
    await context.close();
  }
}

async function playerOpenings() {
  const runs = { worker: [], blocked: [] };
  for (let round = 0; round < rounds; round++) {
    runs.worker.push(await firstOpening(true));
    runs.blocked.push(await firstOpening(false));
  }
  const of = (name, key) => median(runs[name].map((run) => run[key]));
  const list = (name, key) => runs[name].map((run) => run[key].toFixed(0)).join(', ');
  for (const key of ['controls', 'sound']) {
    const what = key === 'controls' ? "tile's tap to controls" : "tile's tap to sound";
    console.log(
      `first player opening, ${what}: with the worker precaching ${of('worker', key).toFixed(0)} ms (${list('worker', key)}), workers blocked ${of('blocked', key).toFixed(0)} ms (${list('blocked', key)}), ratio ${(of('worker', key) / of('blocked', key)).toFixed(2)} (goal 1.10)`,
    );
  }
}

try {
  if (parts.has('ready')) await readyOffline();
  if (parts.has('player')) await playerOpenings();
} finally {
  await browser.close();
  server.close();
}
